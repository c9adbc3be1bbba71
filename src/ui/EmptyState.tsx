/*
 * Stateless block that only lays out what the caller passes. Icon hides the glyph from screen
 * readers, so the title and text must make sense without it.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Icon } from './Icon';
import { colors, fontSize, spacing } from './theme';

/** Centred: an optional large glyph, a title and a line saying what to do. */
export function EmptyState({
  title,
  text,
  glyph,
  testID,
}: {
  title: string;
  /**
   * Left out only when undefined: an empty string still renders a Text.
   */
  text?: string;
  /**
   * Code point for Icon. It is compared with undefined, not tested for truth.
   */
  glyph?: number;
  testID?: string;
}) {
  return (
    <View style={styles.empty} testID={testID}>
      {glyph !== undefined && <Icon glyph={glyph} size={64} color={colors.muted} />}
      <Text style={styles.title}>{title}</Text>
      {text !== undefined && <Text style={styles.text}>{text}</Text>}
    </View>
  );
}

const styles = StyleSheet.create({
  empty: {
    alignItems: 'center',
    gap: spacing.sm,
    paddingVertical: spacing.xxl,
    paddingHorizontal: spacing.xl,
  },
  title: { color: colors.text, fontSize: fontSize.large1, fontWeight: '800', textAlign: 'center' },
  text: { color: colors.muted, fontSize: fontSize.body, lineHeight: 21, textAlign: 'center' },
});
