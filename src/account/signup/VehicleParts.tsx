// Drawn parts of the vehicle registration: a labelled field and the category cards.
import React from 'react';
import { Pressable, StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';
import { ChipGroup } from '../../ui/Chip';
import { MIN_TOUCH, accountColors, colors, fontSize, radius, spacing } from '../../ui/theme';
import { authFieldStyles } from '../authUi';
import { VEHICLE_CATEGORIES } from './rules';

/** A text field under its visible label, which is also its accessible name. */
export function Field({
  label,
  style,
  ...input
}: { label: string; style?: object } & Omit<TextInputProps, 'style'>) {
  // `style` is taken out of the props and goes to the wrapper, so callers can place the field but
  // not restyle its box. The remaining props are spread last, so a caller's own placeholder colour
  // or accessibility label wins over the defaults set here.
  return (
    <View style={style}>
      <Text style={authFieldStyles.label}>{label}</Text>
      <TextInput
        style={styles.input}
        placeholderTextColor={colors.placeholder}
        accessibilityLabel={label}
        {...input}
      />
    </View>
  );
}

/** The categories as radios, two per row; the chosen card is outlined and tinted in the accent. */
export function CategoryCards({
  label,
  value,
  onChange,
}: {
  label: string;
  value: string;
  /**
   * Called with the card's value on each press, even on the card already chosen. The selection is
   * kept by the caller: nothing changes here until a new `value` comes in.
   */
  onChange: (value: string) => void;
}) {
  return (
    <ChipGroup label={label} style={styles.grid} testID="category-group">
      {VEHICLE_CATEGORIES.map(c => {
        // Derived from `value` at each render, so two cards cannot be checked together; a value
        // that matches no category leaves them all unchecked.
        const selected = c.value === value;
        return (
          // Named by what it shows, label then description.
          <Pressable
            key={c.value}
            onPress={() => onChange(c.value)}
            accessibilityRole="radio"
            accessibilityState={{ checked: selected }}
            style={[styles.category, selected && styles.categorySelected]}
            testID={`category-${c.value}`}
          >
            <Text style={[styles.categoryLabel, selected && styles.categoryLabelSelected]}>
              {c.label}
            </Text>
            <Text style={styles.categoryDescription}>{c.description}</Text>
          </Pressable>
        );
      })}
    </ChipGroup>
  );
}

const styles = StyleSheet.create({
  input: {
    minHeight: MIN_TOUCH,
    color: colors.text,
    fontSize: fontSize.input,
    paddingHorizontal: spacing.md2,
    paddingVertical: spacing.md,
    backgroundColor: colors.surface,
    borderColor: accountColors.outline,
    borderWidth: 1,
    borderRadius: radius.md,
  },
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    rowGap: 10,
    marginBottom: spacing.lg2,
  },
  category: {
    width: '48.5%',
    minHeight: MIN_TOUCH,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.md,
    borderRadius: radius.md,
    borderWidth: 1.5,
    borderColor: accountColors.outline,
    backgroundColor: colors.surface,
  },
  categorySelected: { borderColor: colors.accent, backgroundColor: colors.accentTint },
  categoryLabel: { color: colors.text, fontSize: fontSize.body, fontWeight: '700' },
  categoryLabelSelected: { color: colors.accent },
  // eslint-disable-next-line local/size-tokens -- a size of its own: the description sits close under its name
  categoryDescription: { color: colors.muted, fontSize: fontSize.small, marginTop: 3 },
});
