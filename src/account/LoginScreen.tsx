/*
 * Draws the login form and turns its two fields into one signIn call. The fields write to state,
 * complete is derived from both, and submit, shared by the button and the password field's done
 * key, goes ahead only when it is true. run guards the call while it is in progress. A refusal
 * comes back in the result and a rejection through run's second argument, and both end as text in
 * the error box. After a success nothing here navigates.
 */
import React, { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View, type TextInputInstance } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useAuth } from '../session/AuthProvider';
import type { AuthStackParamList } from '../ui/routes';
import { Button } from '../ui/Button';
import { ErrorBox } from '../ui/ErrorBox';
import { Icon } from '../ui/Icon';
import { GLYPHS } from '../ui/icons';
import { useBusy } from '../ui/busy';
import { MIN_TOUCH, colors, fontSize, spacing } from '../ui/theme';
import { LOGIN_TEXTS as T } from '../ui/texts';
import { AuthBackdrop, authFieldStyles } from './authUi';
import { useLanguage } from '../lib/language';
import { LanguageSwitch } from './LanguageSwitch';

/**
 * SignupOtp is opened below both with a mode and with no params, so its entry in
 * AuthStackParamList must allow both.
 */
type Props = NativeStackScreenProps<AuthStackParamList, 'Login'>;

export default function LoginScreen({ navigation }: Props) {
  // Drawn again in the new language when the driver changes it.
  useLanguage();
  const { signIn } = useAuth();
  const [identifier, setIdentifier] = useState('');
  const [password, setPassword] = useState('');
  const [passwordShown, setPasswordShown] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // run ignores a call made while an earlier one is still going, so a press followed quickly by
  // the done key sends one request.
  const { busy, run } = useBusy();
  const passwordRef = useRef<TextInputInstance>(null);

  // The identifier is measured as it will be sent, so three spaces count as empty. The password is
  // measured as typed, so a single space is enough.
  const complete = identifier.trim().length > 0 && password.length > 0;

  // Handlers hand back nothing: the running sign-in is tracked by the busy guard, not by the caller.
  const submit = () => {
    // The done key calls submit directly, past the button's disabled state, so the check is needed
    // here as well.
    if (!complete) return;
    void run(
      async () => {
        // Clearing first keeps the last attempt's message from standing beside the spinner during
        // a retry.
        setError(null);
        // The password goes out untrimmed, since spaces can be part of it.
        const result = await signIn(identifier.trim(), password);
        // || rather than ?? makes an empty msg fall back to T.refused just as a missing one does.
        if (!result.ok) setError(result.msg || T.refused);
      },
      () => setError(T.networkError),
    );
  };

  return (
    <AuthBackdrop tagline={T.tagline}>
      <ErrorBox message={error} onDismiss={() => setError(null)} testID="login-error" />

      <Text style={authFieldStyles.label}>{T.identifier}</Text>
      <View style={[authFieldStyles.field, styles.gap]}>
        <TextInput
          style={authFieldStyles.input}
          value={identifier}
          onChangeText={t => {
            // An edit in either field removes the error, which speaks of the values last sent. A
            // refusal leaves both fields filled, so the driver can correct them.
            setIdentifier(t);
            setError(null);
          }}
          placeholder={T.identifierPlaceholder}
          placeholderTextColor={colors.placeholder}
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="username"
          returnKeyType="next"
          onSubmitEditing={() => passwordRef.current?.focus()}
          accessibilityLabel={T.identifier}
        />
      </View>

      <Text style={authFieldStyles.label}>{T.password}</Text>
      <View style={[authFieldStyles.field, styles.gap]}>
        <TextInput
          ref={passwordRef}
          style={authFieldStyles.input}
          value={password}
          onChangeText={t => {
            setPassword(t);
            setError(null);
          }}
          placeholder={T.passwordPlaceholder}
          placeholderTextColor={colors.placeholder}
          secureTextEntry={!passwordShown}
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="current-password"
          returnKeyType="done"
          onSubmitEditing={submit}
          accessibilityLabel={T.password}
        />
        <Pressable
          onPress={() => setPasswordShown(v => !v)}
          style={styles.eye}
          accessibilityRole="switch"
          accessibilityState={{ checked: passwordShown }}
          // A switch keeps one name; its checked state says whether the password shows.
          accessibilityLabel={T.showPassword}
        >
          <Icon glyph={passwordShown ? GLYPHS.eyeOff : GLYPHS.eye} size={22} color={colors.muted} />
        </Pressable>
      </View>

      <Button
        label={T.submit}
        onPress={submit}
        disabled={!complete || busy}
        busy={busy}
        style={styles.primaryGap}
        testID="login-submit"
      />
      <Button
        label={T.smsSignIn}
        variant="ghost"
        role="link"
        size="md"
        onPress={() => navigation.navigate('SignupOtp', { mode: 'signin' })}
        style={styles.smsLink}
        testID="login-sms"
      />

      <View style={styles.divider}>
        <View style={styles.rule} />
        <Text style={styles.dividerText}>{T.or}</Text>
        <View style={styles.rule} />
      </View>

      <Button label={T.signup} variant="outline" onPress={() => navigation.navigate('SignupOtp')} />

      <LanguageSwitch />
    </AuthBackdrop>
  );
}

/**
 * The two rule views with flex: 1 share the width left beside the divider's text equally, which
 * keeps the word centred.
 */
const styles = StyleSheet.create({
  gap: { marginBottom: spacing.lg },
  eye: {
    minWidth: MIN_TOUCH,
    minHeight: MIN_TOUCH,
    alignItems: 'center',
    justifyContent: 'center',
  },
  primaryGap: { marginTop: spacing.xs2 },
  smsLink: { alignSelf: 'center', marginTop: spacing.sm },
  divider: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: spacing.md,
    marginBottom: spacing.lg6,
  },
  rule: { flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: colors.separator },
  dividerText: { color: colors.muted, marginHorizontal: spacing.md, fontSize: fontSize.small },
});
