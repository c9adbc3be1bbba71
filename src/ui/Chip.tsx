import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { MIN_TOUCH, colors, fontSize, radius } from './theme';

/**
 * One choice of a set where exactly one is chosen: a radio for screen readers (checked, not
 * "selected"), highlighted in the accent when chosen. Put a set of them in a "radiogroup".
 */
export function Chip({
  label,
  selected,
  onPress,
  testID,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
  testID?: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ checked: selected }}
      testID={testID}
      style={[styles.chip, selected && styles.selected]}
    >
      <Text style={[styles.text, selected && styles.textSelected]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    paddingHorizontal: 16,
    minHeight: MIN_TOUCH,
    minWidth: MIN_TOUCH,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.borderStrong,
  },
  selected: { backgroundColor: colors.accent, borderColor: colors.accent },
  text: { color: colors.muted, fontSize: fontSize.body, fontWeight: '700' },
  textSelected: { color: colors.onAccent },
});
