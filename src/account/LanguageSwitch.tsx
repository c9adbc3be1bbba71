/*
 * Draws a text button that offers whichever of French and English is not in use and passes that
 * choice to chooseLanguage. It keeps no state: useLanguage supplies the current language, from
 * which the label follows.
 */
import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { useLanguage } from '../lib/language';
import { MIN_TOUCH, colors, fontSize, spacing } from '../ui/theme';
import { LANGUAGE_TEXTS as T } from '../ui/texts';
import { chooseLanguage } from './language';

/** The login screen's small switch, for a driver who is not signed in: it names the other language. */
export function LanguageSwitch() {
  const language = useLanguage();
  // With 'en' the button offers 'fr'; any other value offers 'en'.
  const other = language === 'en' ? 'fr' : 'en';
  return (
    <Pressable
      onPress={() => void chooseLanguage(other)}
      accessibilityRole="button"
      accessibilityLabel={other === 'en' ? T.english : T.french}
      accessibilityHint={T.switchLabel}
      style={styles.switch}
      testID="language-switch"
    >
      <Text style={styles.text}>{other === 'en' ? T.english : T.french}</Text>
    </Pressable>
  );
}

/**
 * minHeight keeps the press area tall enough for a finger although the text is a single line.
 */
const styles = StyleSheet.create({
  switch: {
    alignSelf: 'center',
    minHeight: MIN_TOUCH,
    justifyContent: 'center',
    paddingHorizontal: spacing.lg,
    marginTop: spacing.sm,
  },
  text: {
    color: colors.muted,
    fontSize: fontSize.body,
    fontWeight: '700',
    textDecorationLine: 'underline',
  },
});
