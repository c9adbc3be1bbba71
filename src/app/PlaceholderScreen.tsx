/*
 * Shows a centred title with a short "soon" text beneath it, plus a back button when the
 * navigation has somewhere to return to.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { BackButton } from '../ui/ScreenHeader';
import { colors, fontSize, spacing } from '../ui/theme';
import { PLACEHOLDER_TEXTS as T } from '../ui/texts';

/** Stands in for a screen whose work has not landed yet; it can always be left. */
export function PlaceholderScreen({ title }: { title: string }) {
  const navigation = useNavigation();
  // False when there is no earlier screen, as when this one is the first route; the button is then
  // left out, since going back would do nothing.
  const canGoBack = navigation.canGoBack();
  return (
    <View style={styles.root} testID="placeholder-screen">
      {canGoBack && (
        <View style={styles.back}>
          <BackButton onPress={() => navigation.goBack()} withText />
        </View>
      )}
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <Text style={styles.soon}>{T.soon}</Text>
    </View>
  );
}

/**
 * The back button is positioned absolutely, so its presence does not push the title and text off
 * centre.
 */
const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.bg },
  back: { position: 'absolute', top: spacing.lg, left: spacing.lg },
  title: { color: colors.textSoft, fontSize: fontSize.title2, fontWeight: '700' },
  soon: { color: colors.muted, fontSize: fontSize.body, marginTop: spacing.sm },
});
