// Pieces shared by the sign-in and sign-up screens: the dark backdrop with the logo, and the styles
// of their fields. Buttons and the error box are the shared ones of src/ui.
import React, { type ReactNode } from 'react';
import {
  Image,
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { settings } from '../platform/settings';
import { SPLASH_PICTURE } from '../assets/pictures';
import { MIN_TOUCH, accountColors, colors, fontSize, radius, spacing } from '../ui/theme';
import { LOGO_GLYPHS } from '../ui/icons';
import { AUTH_TEXTS } from '../ui/texts';

/** The splash picture under a veil, the logo and a tagline, then the screen's own pieces and the footer. */
export function AuthBackdrop({ tagline, children }: { tagline: string; children: ReactNode }) {
  // Siblings paint in order, so the veil darkens the picture but not the form above it. Both fill
  // the root absolutely and take no space in the layout. The logo is three glyphs laid over one
  // another, shadow first, then mark, then globe; changing their order changes which one covers
  // the others. The screen's own pieces sit between the tagline and the footer, inside the scroll
  // view, so they stay reachable when the keyboard takes part of the height. The footer shows the
  // backend host from the settings.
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
            <View
              style={styles.logo}
              accessibilityRole="image"
              accessibilityLabel={AUTH_TEXTS.logo}
            >
              <Text style={[styles.logoGlyph, styles.logoShadow]}>{LOGO_GLYPHS.shadow}</Text>
              <Text style={[styles.logoGlyph, styles.logoMark]}>{LOGO_GLYPHS.mark}</Text>
              <Text style={styles.logoGlobe}>{LOGO_GLYPHS.globe}</Text>
            </View>
            <Text style={styles.tagline}>{tagline}</Text>

            {children}

            <Text style={styles.footer}>{AUTH_TEXTS.footer(settings.backendHost)}</Text>
            <Text style={styles.maker}>{AUTH_TEXTS.maker}</Text>
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}

/** Text styles of the forms' fields, alike on every account screen. */
export const authFieldStyles = StyleSheet.create({
  label: {
    color: colors.textSecondary,
    fontSize: fontSize.small,
    fontWeight: '600',
    marginBottom: spacing.xs2,
    marginLeft: spacing.xxs,
  },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.fieldOverPicture,
    borderColor: accountColors.outline,
    borderWidth: 1,
    borderRadius: radius.md,
  },
  input: {
    flex: 1,
    minHeight: MIN_TOUCH,
    color: colors.text,
    fontSize: fontSize.input,
    paddingHorizontal: spacing.md2,
    // eslint-disable-next-line local/size-tokens -- a size of its own: the sign-in field's height with its text
    paddingVertical: 13,
  },
  pressed: { opacity: 0.75 },
});

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.bg, overflow: 'hidden' },
  fill: { flex: 1 },
  veil: { backgroundColor: colors.veil },
  scroll: {
    flexGrow: 1,
    justifyContent: 'center',
    paddingHorizontal: spacing.xl,
    // eslint-disable-next-line local/size-tokens -- a size of its own: the room above and below the sign-in column
    paddingVertical: 40,
  },
  column: { width: '100%', maxWidth: 420, alignSelf: 'center' },
  logo: { width: 85, height: 70, alignSelf: 'center' },
  logoGlyph: {
    position: 'absolute',
    left: 0,
    top: 0,
    fontFamily: 'logomoon',
    // eslint-disable-next-line local/size-tokens -- given: the logo's shadow and car glyphs are drawn at 70
    fontSize: 70,
    lineHeight: 70,
    includeFontPadding: false,
  },
  logoShadow: { color: colors.logoShadow },
  logoMark: { color: colors.white },
  logoGlobe: {
    position: 'absolute',
    left: 42,
    top: 15,
    fontFamily: 'logomoon',
    // eslint-disable-next-line local/size-tokens -- given: the logo's globe glyph is drawn at 43
    fontSize: 43,
    lineHeight: 43,
    includeFontPadding: false,
    color: colors.logoGlobe,
  },
  tagline: {
    fontFamily: 'CenturyGothic',
    color: colors.textSoft,
    fontSize: fontSize.large1,
    letterSpacing: 1,
    textAlign: 'center',
    marginTop: spacing.md2,
    marginBottom: spacing.xl4,
  },
  footer: {
    color: colors.footerOverPicture,
    fontSize: fontSize.caption,
    textAlign: 'center',
    // eslint-disable-next-line local/size-tokens -- a size of its own: the footer's distance from the form
    marginTop: 30,
  },
  maker: {
    color: colors.muted,
    fontSize: fontSize.caption,
    textAlign: 'center',
    marginTop: spacing.xs,
  },
});
