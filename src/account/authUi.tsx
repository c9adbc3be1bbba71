// Pieces shared by the sign-in and sign-up screens: the dark backdrop with the logo, the error box,
// the amber main button and the text styles of their fields.
import React, { type ReactNode } from 'react';
import {
  ActivityIndicator,
  Image,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { settings } from '../platform/settings';
import { SPLASH_PICTURE } from '../assets/pictures';

export const AUTH_ACCENT = '#f59e0b';

/** The splash picture under a veil, the logo and a tagline, then the screen's own pieces and the footer. */
export function AuthBackdrop({ tagline, children }: { tagline: string; children: ReactNode }) {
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
            <Text style={styles.tagline}>{tagline}</Text>

            {children}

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

/** The red box over the form; a press on it dismisses it. Nothing is drawn without a message. */
export function AuthErrorBox({
  message,
  onDismiss,
  testID,
}: {
  message: string | null;
  onDismiss: () => void;
  testID: string;
}) {
  if (message === null) return null;
  return (
    <Pressable
      style={styles.errorBox}
      onPress={onDismiss}
      accessibilityRole="alert"
      testID={testID}
    >
      <Text style={styles.errorText}>{message}</Text>
      <Text style={styles.errorClose}>×</Text>
    </Pressable>
  );
}

/** The amber button: half-faded while it cannot be pressed, a spinner in place of its label while busy. */
export function AuthPrimaryButton({
  label,
  onPress,
  disabled,
  busy,
  testID,
  style,
}: {
  label: string;
  onPress: () => void;
  disabled: boolean;
  busy: boolean;
  testID: string;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled, busy }}
      style={[styles.primary, style, disabled && styles.half]}
      testID={testID}
    >
      {busy ? (
        <ActivityIndicator size="small" color="#ffffff" />
      ) : (
        <Text style={styles.primaryText}>{label}</Text>
      )}
    </Pressable>
  );
}

/** Text styles of the forms' fields, alike on every account screen. */
export const authFieldStyles = StyleSheet.create({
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
  pressed: { opacity: 0.75 },
});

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
  primary: {
    height: 52,
    borderRadius: 12,
    backgroundColor: AUTH_ACCENT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  half: { opacity: 0.5 },
  primaryText: { color: '#ffffff', fontSize: 16, fontWeight: '700' },
  footer: { color: '#94a3b8', fontSize: 11, textAlign: 'center', marginTop: 30 },
  maker: { color: '#64748b', fontSize: 11, textAlign: 'center', marginTop: 4 },
});
