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
  type TextInputInstance,
} from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useAuth } from '../session/AuthProvider';
import { settings } from '../platform/settings';
import { Icon } from '../app/Icon';
import type { AuthStackParamList } from '../app/navigation';
import { SPLASH_PICTURE } from '../assets/pictures';

const ACCENT = '#f59e0b';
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
            <Text style={styles.tagline}>Espace chauffeur</Text>

            {error !== null && (
              <Pressable
                style={styles.errorBox}
                onPress={() => setError(null)}
                accessibilityRole="alert"
                testID="login-error"
              >
                <Text style={styles.errorText}>{error}</Text>
                <Text style={styles.errorClose}>×</Text>
              </Pressable>
            )}

            <Text style={styles.label}>Identifiant</Text>
            <View style={styles.field}>
              <TextInput
                style={styles.input}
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

            <Text style={styles.label}>Mot de passe</Text>
            <View style={styles.field}>
              <TextInput
                ref={passwordRef}
                style={styles.input}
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

            <Pressable
              onPress={submit}
              disabled={disabled}
              accessibilityRole="button"
              accessibilityLabel="Se connecter"
              accessibilityState={{ disabled, busy: submitting }}
              style={[styles.primary, disabled && styles.half]}
              testID="login-submit"
            >
              {submitting ? (
                <ActivityIndicator size="small" color="#ffffff" />
              ) : (
                <Text style={styles.primaryText}>Se connecter</Text>
              )}
            </Pressable>

            <View style={styles.divider}>
              <View style={styles.rule} />
              <Text style={styles.dividerText}>ou</Text>
              <View style={styles.rule} />
            </View>

            <Pressable
              onPress={() => navigation.navigate('SignupOtp')}
              accessibilityRole="button"
              style={({ pressed }) => [styles.outlined, pressed && styles.pressed]}
            >
              <Text style={styles.outlinedText}>Devenir chauffeur Quilora Taxi</Text>
            </Pressable>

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
    marginBottom: 16,
  },
  input: { flex: 1, color: '#f8fafc', fontSize: 16, paddingHorizontal: 14, paddingVertical: 13 },
  eye: { paddingHorizontal: 14, paddingVertical: 12 },
  primary: {
    height: 52,
    borderRadius: 12,
    backgroundColor: ACCENT,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 6,
  },
  half: { opacity: 0.5 },
  primaryText: { color: '#ffffff', fontSize: 16, fontWeight: '700' },
  divider: { flexDirection: 'row', alignItems: 'center', marginVertical: 22 },
  rule: { flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: '#475569' },
  dividerText: { color: '#94a3b8', marginHorizontal: 12, fontSize: 13 },
  outlined: {
    height: 50,
    borderRadius: 12,
    borderWidth: 1.5,
    borderColor: ACCENT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.75 },
  outlinedText: { color: ACCENT, fontSize: 15, fontWeight: '700' },
  footer: { color: '#94a3b8', fontSize: 11, textAlign: 'center', marginTop: 30 },
  maker: { color: '#64748b', fontSize: 11, textAlign: 'center', marginTop: 4 },
});
