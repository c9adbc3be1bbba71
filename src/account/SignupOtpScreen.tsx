import React, { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useAuth } from '../session/AuthProvider';
import { requestDriverOTP, verifyDriverOTP } from '../session/auth';
import type { AuthStackParamList } from '../app/navigation';
import { Button } from '../ui/Button';
import { ErrorBox } from '../ui/ErrorBox';
import { useBusy } from '../ui/busy';
import { colors } from '../ui/theme';
import { SIGNUP_OTP_TEXTS as T } from '../ui/texts';
import { AuthBackdrop, authFieldStyles } from './authUi';
import {
  CODE_LENGTH,
  NETWORK_ERROR_OTP,
  codeDigits,
  isCodeComplete,
  isPhoneValid,
  normalizePhone,
  refusalText,
} from './signup/rules';

type Props = NativeStackScreenProps<AuthStackParamList, 'SignupOtp'>;
type Step = 'phone' | 'code';

export default function SignupOtpScreen({ navigation }: Props) {
  const { signInFromOTP } = useAuth();
  const [step, setStep] = useState<Step>('phone');
  const [phoneInput, setPhoneInput] = useState('');
  const [code, setCode] = useState('');
  const [error, setError] = useState<string | null>(null);
  const { busy, run } = useBusy();

  const phone = normalizePhone(phoneInput);
  const phoneValid = isPhoneValid(phoneInput);
  const codeComplete = isCodeComplete(code);

  // Shared by both steps: one request at a time, busy and the error box handled alike.
  const runStep = (allowed: boolean, work: () => Promise<void>) => {
    if (!allowed) return;
    void run(
      async () => {
        setError(null);
        await work();
      },
      () => setError(NETWORK_ERROR_OTP),
    );
  };

  const requestCode = () =>
    runStep(phoneValid, async () => {
      const answer = await requestDriverOTP(phone, 'CM');
      if (answer?.success) setStep('code');
      else setError(refusalText(answer, T.sendFailed));
    });

  const verifyCode = () =>
    runStep(codeComplete, async () => {
      const answer = await verifyDriverOTP(phone, code);
      if (!answer?.success) {
        setError(refusalText(answer, T.badCode));
        return;
      }
      const { token, accid, subid, session, userlevel, firstname, lastname } = answer;
      await signInFromOTP({ token, accid, subid, session, userlevel, firstname, lastname });
    });

  const changeNumber = () => {
    setStep('phone');
    setCode('');
    setError(null);
  };

  const backToLogin = () => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.navigate('Login');
  };

  return (
    <AuthBackdrop tagline={T.tagline}>
      <ErrorBox message={error} onDismiss={() => setError(null)} testID="signup-error" />

      {step === 'phone' ? (
        <>
          <Text style={authFieldStyles.label}>{T.phone}</Text>
          <View style={authFieldStyles.field}>
            <TextInput
              style={authFieldStyles.input}
              value={phoneInput}
              onChangeText={t => {
                setPhoneInput(t);
                setError(null);
              }}
              placeholder={T.phonePlaceholder}
              placeholderTextColor={colors.placeholder}
              keyboardType="phone-pad"
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="tel"
              returnKeyType="done"
              onSubmitEditing={requestCode}
              accessibilityLabel={T.phone}
            />
          </View>
          <Text style={styles.hint}>{T.phoneHint}</Text>

          <Button
            label={T.requestCode}
            onPress={requestCode}
            disabled={!phoneValid || busy}
            busy={busy}
            testID="signup-request"
          />
          <Button
            label={T.toLogin}
            variant="ghost"
            role="link"
            size="md"
            onPress={backToLogin}
            style={styles.link}
          />
        </>
      ) : (
        <>
          <Text style={authFieldStyles.label}>{T.code}</Text>
          <View style={authFieldStyles.field}>
            <TextInput
              style={[authFieldStyles.input, styles.codeInput]}
              value={code}
              onChangeText={t => {
                setCode(codeDigits(t));
                setError(null);
              }}
              placeholder={T.codePlaceholder}
              placeholderTextColor={colors.placeholder}
              keyboardType="number-pad"
              autoCorrect={false}
              autoComplete="one-time-code"
              textContentType="oneTimeCode"
              maxLength={CODE_LENGTH}
              returnKeyType="done"
              onSubmitEditing={verifyCode}
              accessibilityLabel={T.code}
            />
          </View>
          <Text style={styles.hint}>{T.sentTo(phone)}</Text>

          <Button
            label={T.verify}
            onPress={verifyCode}
            disabled={!codeComplete || busy}
            busy={busy}
            testID="signup-verify"
          />
          <Button
            label={T.changeNumber}
            variant="ghost"
            role="link"
            size="md"
            onPress={changeNumber}
            style={styles.link}
          />
        </>
      )}
    </AuthBackdrop>
  );
}

const styles = StyleSheet.create({
  codeInput: { fontSize: 22, letterSpacing: 8, textAlign: 'center' },
  hint: { color: colors.muted, fontSize: 14, marginTop: 6, marginBottom: 18, marginLeft: 2 },
  link: { alignSelf: 'center', marginTop: 12 },
});
