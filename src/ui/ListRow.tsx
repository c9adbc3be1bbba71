import React, { type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { MIN_TOUCH, colors, fontSize, spacing } from './theme';

/** One pressable line of a list: a mark on the left, a title and a second line, something on the right. */
export function ListRow({
  title,
  subtitle,
  left,
  right,
  onPress,
  accessibilityLabel,
  danger = false,
  wrap = false,
  testID,
}: {
  title: string;
  subtitle?: string;
  left?: ReactNode;
  right?: ReactNode;
  onPress?: () => void;
  /**
   * What a screen reader says. Without it the row is named by what it shows, which is what a
   * pressable row should do: a name that leaves out a visible text fails voice control.
   */
  accessibilityLabel?: string;
  /** A title in red, for an action that cannot be undone (sign-out). */
  danger?: boolean;
  /** Lets a long title take a second line instead of being cut. */
  wrap?: boolean;
  testID?: string;
}) {
  return (
    <Pressable
      style={({ pressed }) => [styles.row, pressed && onPress && styles.pressed]}
      onPress={onPress}
      disabled={!onPress}
      accessibilityRole={onPress ? 'button' : undefined}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    >
      {left}
      <View style={styles.texts}>
        <Text style={[styles.title, danger && styles.danger]} numberOfLines={wrap ? 2 : 1}>
          {title}
        </Text>
        {subtitle !== undefined && (
          <Text style={styles.subtitle} numberOfLines={1}>
            {subtitle}
          </Text>
        )}
      </View>
      {right}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    minHeight: MIN_TOUCH,
    marginHorizontal: spacing.lg,
    paddingVertical: spacing.md2,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  pressed: { opacity: 0.75 },
  texts: { flex: 1 },
  title: { color: colors.text, fontSize: fontSize.input, fontWeight: '700' },
  danger: { color: colors.dangerText },
  subtitle: { color: colors.muted, fontSize: fontSize.small, marginTop: spacing.xxs },
});
