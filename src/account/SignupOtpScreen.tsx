import React, { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useAuth } from '../session/AuthProvider';
import { requestDriverOTP, verifyDriverOTP } from '../session/auth';
import type { AuthStackParamList } from '../app/navigation';
import {
  AUTH_ACCENT,
  AuthBackdrop,
  AuthErrorBox,
  AuthPrimaryButton,
  authFieldStyles,
} from './authUi';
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
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // State lands after the handler returns; the ref stops a second request from a quick double press.
  const running = useRef(false);

  const phone = normalizePhone(phoneInput);
  const phoneValid = isPhoneValid(phoneInput);
  const codeComplete = isCodeComplete(code);

  // Shared by both steps: one request at a time, busy and the error box handled alike.
  const run = async (allowed: boolean, work: () => Promise<void>) => {
    if (!allowed || running.current) return;
    running.current = true;
    setBusy(true);
    setError(null);
    try {
      await work();
    } catch {
      setError(NETWORK_ERROR_OTP);
    } finally {
      running.current = false;
      setBusy(false);
    }
  };

  const requestCode = () => {
    void run(phoneValid, async () => {
      const answer = await requestDriverOTP(phone, 'CM');
      if (answer?.success) setStep('code');
      else setError(refusalText(answer, "Impossible d'envoyer le code."));
    });
  };

  const verifyCode = () => {
    void run(codeComplete, async () => {
      const answer = await verifyDriverOTP(phone, code);
      if (!answer?.success) {
        setError(refusalText(answer, 'Code invalide.'));
        return;
      }
      const { token, accid, subid, session, userlevel, firstname, lastname } = answer;
      await signInFromOTP({ token, accid, subid, session, userlevel, firstname, lastname });
    });
  };

  const changeNumber = () => {
    setStep('phone');
    setCode('');
    setError(null);
  };

  const backToLogin = () => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.navigate('Login');
  };

  const phoneDisabled = !phoneValid || busy;
  const codeDisabled = !codeComplete || busy;

  return (
    <AuthBackdrop tagline="Inscription chauffeur">
      <AuthErrorBox message={error} onDismiss={() => setError(null)} testID="signup-error" />

      {step === 'phone' ? (
        <>
          <Text style={authFieldStyles.label}>Numéro de téléphone</Text>
          <View style={authFieldStyles.field}>
            <TextInput
              style={authFieldStyles.input}
              value={phoneInput}
              onChangeText={t => {
                setPhoneInput(t);
                setError(null);
              }}
              placeholder="6xx xxx xxx"
              placeholderTextColor="#64748b"
              keyboardType="phone-pad"
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="tel"
              returnKeyType="done"
              onSubmitEditing={requestCode}
              accessibilityLabel="Numéro de téléphone"
            />
          </View>
          <Text style={styles.hint}>Cameroun · Format 9 chiffres ou +237 6xx xxx xxx</Text>

          <AuthPrimaryButton
            label="Recevoir le code"
            onPress={requestCode}
            disabled={phoneDisabled}
            busy={busy}
            testID="signup-request"
          />

          <Pressable
            onPress={backToLogin}
            accessibilityRole="link"
            hitSlop={8}
            style={({ pressed }) => [styles.link, pressed && authFieldStyles.pressed]}
          >
            <Text style={styles.linkText}>← Déjà un compte ? Se connecter</Text>
          </Pressable>
        </>
      ) : (
        <>
          <Text style={authFieldStyles.label}>Code reçu par SMS / WhatsApp</Text>
          <View style={authFieldStyles.field}>
            <TextInput
              style={[authFieldStyles.input, styles.codeInput]}
              value={code}
              onChangeText={t => {
                setCode(codeDigits(t));
                setError(null);
              }}
              placeholder="------"
              placeholderTextColor="#64748b"
              keyboardType="number-pad"
              autoCorrect={false}
              autoComplete="one-time-code"
              textContentType="oneTimeCode"
              maxLength={CODE_LENGTH}
              returnKeyType="done"
              onSubmitEditing={verifyCode}
              accessibilityLabel="Code reçu par SMS / WhatsApp"
            />
          </View>
          <Text style={styles.hint}>{`Envoyé au ${phone}`}</Text>

          <AuthPrimaryButton
            label="Valider"
            onPress={verifyCode}
            disabled={codeDisabled}
            busy={busy}
            testID="signup-verify"
          />

          <Pressable
            onPress={changeNumber}
            accessibilityRole="link"
            hitSlop={8}
            style={({ pressed }) => [styles.link, pressed && authFieldStyles.pressed]}
          >
            <Text style={styles.linkText}>← Modifier le numéro</Text>
          </Pressable>
        </>
      )}
    </AuthBackdrop>
  );
}

const styles = StyleSheet.create({
  codeInput: { fontSize: 22, letterSpacing: 8, textAlign: 'center' },
  hint: { color: '#94a3b8', fontSize: 12, marginTop: 6, marginBottom: 18, marginLeft: 2 },
  link: { alignSelf: 'center', marginTop: 20, paddingVertical: 6, paddingHorizontal: 8 },
  linkText: { color: AUTH_ACCENT, fontSize: 14, fontWeight: '600' },
});
