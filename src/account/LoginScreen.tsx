import React, { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View, type TextInputInstance } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useAuth } from '../session/AuthProvider';
import { Icon } from '../app/Icon';
import type { AuthStackParamList } from '../app/navigation';
import {
  AUTH_ACCENT,
  AuthBackdrop,
  AuthErrorBox,
  AuthPrimaryButton,
  authFieldStyles,
} from './authUi';

const GLYPH_EYE = 0xe7c8;
const GLYPH_EYE_OFF = 0xe7c9;
const NETWORK_ERROR = 'Serveur injoignable. Vérifiez votre connexion internet puis réessayez.';

type Props = NativeStackScreenProps<AuthStackParamList, 'Login'>;

export default function LoginScreen({ navigation }: Props) {
  const { signIn } = useAuth();
  const [identifier, setIdentifier] = useState('');
  const [password, setPassword] = useState('');
  const [passwordShown, setPasswordShown] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // State updates land after the press handler returns; the ref stops a second quick press.
  const running = useRef(false);
  const passwordRef = useRef<TextInputInstance>(null);

  const complete = identifier.trim().length > 0 && password.length > 0;

  const submitAsync = async () => {
    if (!complete || running.current) return;
    running.current = true;
    setSubmitting(true);
    setError(null);
    try {
      const result = await signIn(identifier.trim(), password);
      if (!result.ok) setError(result.msg || 'Identifiants incorrects.');
    } catch {
      setError(NETWORK_ERROR);
    } finally {
      running.current = false;
      setSubmitting(false);
    }
  };

  // Handlers hand back nothing: the running sign-in is tracked by `running`, not by the caller.
  const submit = () => {
    void submitAsync();
  };

  const disabled = !complete || submitting;

  return (
    <AuthBackdrop tagline="Espace chauffeur">
      <AuthErrorBox message={error} onDismiss={() => setError(null)} testID="login-error" />

      <Text style={authFieldStyles.label}>Identifiant</Text>
      <View style={[authFieldStyles.field, styles.gap]}>
        <TextInput
          style={authFieldStyles.input}
          value={identifier}
          onChangeText={t => {
            setIdentifier(t);
            setError(null);
          }}
          placeholder="chauffeur@exemple.cm"
          placeholderTextColor="#64748b"
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="username"
          returnKeyType="next"
          onSubmitEditing={() => passwordRef.current?.focus()}
          accessibilityLabel="Identifiant"
        />
      </View>

      <Text style={authFieldStyles.label}>Mot de passe</Text>
      <View style={[authFieldStyles.field, styles.gap]}>
        <TextInput
          ref={passwordRef}
          style={authFieldStyles.input}
          value={password}
          onChangeText={t => {
            setPassword(t);
            setError(null);
          }}
          placeholder="Votre mot de passe"
          placeholderTextColor="#64748b"
          secureTextEntry={!passwordShown}
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="password"
          returnKeyType="done"
          onSubmitEditing={submit}
          accessibilityLabel="Mot de passe"
        />
        <Pressable
          onPress={() => setPasswordShown(v => !v)}
          style={styles.eye}
          hitSlop={8}
          accessibilityRole="button"
          accessibilityLabel={
            passwordShown ? 'Masquer le mot de passe' : 'Afficher le mot de passe'
          }
        >
          <Icon glyph={passwordShown ? GLYPH_EYE_OFF : GLYPH_EYE} size={22} color="#94a3b8" />
        </Pressable>
      </View>

      <AuthPrimaryButton
        label="Se connecter"
        onPress={submit}
        disabled={disabled}
        busy={submitting}
        style={styles.primaryGap}
        testID="login-submit"
      />

      <View style={styles.divider}>
        <View style={styles.rule} />
        <Text style={styles.dividerText}>ou</Text>
        <View style={styles.rule} />
      </View>

      <Pressable
        onPress={() => navigation.navigate('SignupOtp')}
        accessibilityRole="button"
        style={({ pressed }) => [styles.outlined, pressed && authFieldStyles.pressed]}
      >
        <Text style={styles.outlinedText}>Devenir chauffeur Quilora Taxi</Text>
      </Pressable>
    </AuthBackdrop>
  );
}

const styles = StyleSheet.create({
  gap: { marginBottom: 16 },
  eye: { paddingHorizontal: 14, paddingVertical: 12 },
  primaryGap: { marginTop: 6 },
  divider: { flexDirection: 'row', alignItems: 'center', marginVertical: 22 },
  rule: { flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: '#475569' },
  dividerText: { color: '#94a3b8', marginHorizontal: 12, fontSize: 13 },
  outlined: {
    height: 50,
    borderRadius: 12,
    borderWidth: 1.5,
    borderColor: AUTH_ACCENT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  outlinedText: { color: AUTH_ACCENT, fontSize: 15, fontWeight: '700' },
});
