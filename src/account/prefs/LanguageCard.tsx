/*
 * Draws one chip per language and marks the one useLanguage reports as current. A tap goes to
 * chooseLanguage, which switches the language and stores it. The card keeps no state of its own,
 * so the selected chip follows the shared language, not the tap.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useLanguage, type Language } from '../../lib/language';
import { Chip, ChipGroup } from '../../ui/Chip';
import { spacing } from '../../ui/theme';
import { LANGUAGE_TEXTS as T } from '../../ui/texts';
import { chooseLanguage } from '../language';
import { prefsCard } from './styles';

/**
 * The labels are read once at module load, so a later switch leaves them unchanged.
 */
const CHOICES: readonly { language: Language; label: string }[] = [
  { language: 'fr', label: T.french },
  { language: 'en', label: T.english },
];

/** The app's language, kept on the phone; the screens are drawn again in it at once. */
export function LanguageCard() {
  const language = useLanguage();
  return (
    <View style={prefsCard.card}>
      <Text style={prefsCard.title}>{T.title}</Text>
      <ChipGroup label={T.title} style={styles.chips}>
        {CHOICES.map(c => (
          <Chip
            key={c.language}
            label={c.label}
            selected={c.language === language}
            onPress={() => void chooseLanguage(c.language)}
            testID={`language-${c.language}`}
          />
        ))}
      </ChipGroup>
    </View>
  );
}

const styles = StyleSheet.create({
  chips: { flexDirection: 'row', gap: spacing.sm, marginTop: spacing.sm },
});
