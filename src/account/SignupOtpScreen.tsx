import React, { useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useAuth } from '../session/AuthProvider';
import { requestDriverOTP, verifyDriverOTP } from '../session/auth';
import { settings } from '../platform/settings';
import type { AuthStackParamList } from '../app/navigation';
import { SPLASH_PICTURE } from '../assets/pictures';
import {
  CODE_LENGTH,
  NETWORK_ERROR_OTP,
  codeDigits,
  isCodeComplete,
  isPhoneValid,
  normalizePhone,
  refusalText,
} from './signup/rules';

const ACCENT = '#f59e0b';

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
    <View style={styles.root}>
      <Image source={SPLASH_PICTURE} style={StyleSheet.absoluteFill} resizeMode="cover" />
      <View style={[StyleSheet.absoluteFill, styles.veil]} />
      <KeyboardAvoidingView
        style={styles.fill}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <ScrollView
          contentContainerStyle={styles.scroll}
          keyboardShouldPersistTaps="handled"
          showsVerticalScrollIndicator={false}
        >
          <View style={styles.column}>
            <View style={styles.logo} accessibilityLabel="Quilora">
              <Text style={[styles.logoGlyph, styles.logoShadow]}>{'\ue900'}</Text>
              <Text style={[styles.logoGlyph, styles.logoMark]}>{'\ue901'}</Text>
              <Text style={styles.logoGlobe}>{'\ue906'}</Text>
            </View>
            <Text style={styles.tagline}>Inscription chauffeur</Text>

            {error !== null && (
              <Pressable
                style={styles.errorBox}
                onPress={() => setError(null)}
                accessibilityRole="alert"
                testID="signup-error"
              >
                <Text style={styles.errorText}>{error}</Text>
                <Text style={styles.errorClose}>×</Text>
              </Pressable>
            )}

            {step === 'phone' ? (
              <>
                <Text style={styles.label}>Numéro de téléphone</Text>
                <View style={styles.field}>
                  <TextInput
                    style={styles.input}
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

                <Pressable
                  onPress={requestCode}
                  disabled={phoneDisabled}
                  accessibilityRole="button"
                  accessibilityLabel="Recevoir le code"
                  accessibilityState={{ disabled: phoneDisabled, busy }}
                  style={[styles.primary, phoneDisabled && styles.half]}
                  testID="signup-request"
                >
                  {busy ? (
                    <ActivityIndicator size="small" color="#ffffff" />
                  ) : (
                    <Text style={styles.primaryText}>Recevoir le code</Text>
                  )}
                </Pressable>

                <Pressable
                  onPress={backToLogin}
                  accessibilityRole="link"
                  hitSlop={8}
                  style={({ pressed }) => [styles.link, pressed && styles.pressed]}
                >
                  <Text style={styles.linkText}>← Déjà un compte ? Se connecter</Text>
                </Pressable>
              </>
            ) : (
              <>
                <Text style={styles.label}>Code reçu par SMS / WhatsApp</Text>
                <View style={styles.field}>
                  <TextInput
                    style={[styles.input, styles.codeInput]}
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

                <Pressable
                  onPress={verifyCode}
                  disabled={codeDisabled}
                  accessibilityRole="button"
                  accessibilityLabel="Valider"
                  accessibilityState={{ disabled: codeDisabled, busy }}
                  style={[styles.primary, codeDisabled && styles.half]}
                  testID="signup-verify"
                >
                  {busy ? (
                    <ActivityIndicator size="small" color="#ffffff" />
                  ) : (
                    <Text style={styles.primaryText}>Valider</Text>
                  )}
                </Pressable>

                <Pressable
                  onPress={changeNumber}
                  accessibilityRole="link"
                  hitSlop={8}
                  style={({ pressed }) => [styles.link, pressed && styles.pressed]}
                >
                  <Text style={styles.linkText}>← Modifier le numéro</Text>
                </Pressable>
              </>
            )}

            <Text
              style={styles.footer}
            >{`Serveur : ${settings.backendHost} · Plugin Taxi Corvane`}</Text>
            <Text style={styles.maker}>Une application Quilora</Text>
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#0f172a', overflow: 'hidden' },
  fill: { flex: 1 },
  veil: { backgroundColor: 'rgba(2, 6, 23, 0.6)' },
  scroll: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 24, paddingVertical: 40 },
  column: { width: '100%', maxWidth: 420, alignSelf: 'center' },
  logo: { width: 85, height: 70, alignSelf: 'center' },
  logoGlyph: {
    position: 'absolute',
    left: 0,
    top: 0,
    fontFamily: 'logomoon',
    fontSize: 70,
    lineHeight: 70,
    includeFontPadding: false,
  },
  logoShadow: { color: 'rgba(0, 0, 0, 0.45)' },
  logoMark: { color: '#ffffff' },
  logoGlobe: {
    position: 'absolute',
    left: 42,
    top: 15,
    fontFamily: 'logomoon',
    fontSize: 43,
    lineHeight: 43,
    includeFontPadding: false,
    color: 'rgba(255, 255, 255, 0.6)',
  },
  tagline: {
    fontFamily: 'CenturyGothic',
    color: '#e2e8f0',
    fontSize: 18,
    letterSpacing: 1,
    textAlign: 'center',
    marginTop: 14,
    marginBottom: 28,
  },
  errorBox: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'rgba(220, 38, 38, 0.16)',
    borderColor: 'rgba(248, 113, 113, 0.55)',
    borderWidth: 1,
    borderRadius: 12,
    paddingVertical: 10,
    paddingLeft: 14,
    paddingRight: 10,
    marginBottom: 16,
  },
  errorText: { flex: 1, color: '#fecaca', fontSize: 14, lineHeight: 19 },
  errorClose: { color: '#fecaca', fontSize: 20, marginLeft: 10, lineHeight: 20 },
  label: { color: '#cbd5e1', fontSize: 13, fontWeight: '600', marginBottom: 6, marginLeft: 2 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'rgba(15, 23, 42, 0.85)',
    borderColor: '#334155',
    borderWidth: 1,
    borderRadius: 12,
  },
  input: { flex: 1, color: '#f8fafc', fontSize: 16, paddingHorizontal: 14, paddingVertical: 13 },
  codeInput: { fontSize: 22, letterSpacing: 8, textAlign: 'center' },
  hint: { color: '#94a3b8', fontSize: 12, marginTop: 6, marginBottom: 18, marginLeft: 2 },
  primary: {
    height: 52,
    borderRadius: 12,
    backgroundColor: ACCENT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  half: { opacity: 0.5 },
  primaryText: { color: '#ffffff', fontSize: 16, fontWeight: '700' },
  link: { alignSelf: 'center', marginTop: 20, paddingVertical: 6, paddingHorizontal: 8 },
  linkText: { color: ACCENT, fontSize: 14, fontWeight: '600' },
  pressed: { opacity: 0.75 },
  footer: { color: '#94a3b8', fontSize: 11, textAlign: 'center', marginTop: 30 },
  maker: { color: '#64748b', fontSize: 11, textAlign: 'center', marginTop: 4 },
});
