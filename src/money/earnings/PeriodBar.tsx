/*
 * Lets the driver choose the stretch of time the earnings screen covers, and keeps no state of its
 * own. Selection and dates come in as props, and taps go back through onPeriod and onOpenPicker.
 * The owner is expected to answer with new props, which move the highlighted chip and the line of
 * dates. The chips come from CHIPS, which leaves out the custom one where no date picker is
 * available.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { StatsPeriod } from '../../session/backend';
import { Chip } from '../../ui/Chip';
import { MIN_TOUCH, colors, fontSize, radius, spacing } from '../../ui/theme';
import { EARNINGS_TEXTS as T } from '../../ui/texts';
import { dayMonth, type Range } from './period';
import { CHIPS, type PickerOpen } from './useEarnings';

/** The period chips, the range line and, for a custom period, its two bounds. */
export function PeriodBar({
  period,
  onPeriod,
  range,
  customStart,
  customEnd,
  onOpenPicker,
}: {
  period: StatsPeriod;
  onPeriod: (p: StatsPeriod) => void;
  /**
   * Must belong to `period`, since the line prints it unchecked. For the week period on 20 March
   * it reads 13/03 → 20/03.
   */
  range: Range;
  customStart: Date;
  customEnd: Date;
  /**
   * null stands for a closed picker, so the type allows this bar to open one but not to close it.
   */
  onOpenPicker: (which: Exclude<PickerOpen, null>) => void;
}) {
  return (
    <>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.strip}
        contentContainerStyle={styles.chips}
        accessibilityRole="radiogroup"
        accessibilityLabel={T.periods}
      >
        {CHIPS.map(chip => (
          <Chip
            key={chip.key}
            label={chip.label}
            selected={chip.key === period}
            onPress={() => onPeriod(chip.key)}
            testID={`period-${chip.key}`}
          />
        ))}
      </ScrollView>

      <Text style={styles.rangeLine} testID="range-line">
        {`${dayMonth(range.from)} → ${dayMonth(range.to)}`}
      </Text>

      {period === 'custom' && (
        <View style={styles.bounds}>
          <BoundButton caption={T.from} date={customStart} onPress={() => onOpenPicker('from')} />
          <BoundButton caption={T.to} date={customEnd} onPress={() => onOpenPicker('to')} />
        </View>
      )}
    </>
  );
}

function BoundButton({
  caption,
  date,
  onPress,
}: {
  caption: string;
  date: Date;
  onPress: () => void;
}) {
  // Formatted once, so the visible date and the one read aloud with the caption cannot differ.
  const value = dayMonth(date);
  return (
    <Pressable
      style={styles.bound}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`${caption} ${value}`}
      testID={`bound-${caption}`}
    >
      <Text style={styles.boundCaption}>{caption}</Text>
      <Text style={styles.boundValue}>{value}</Text>
    </Pressable>
  );
}

/**
 * The negative margin of the strip and the equal padding of its content cancel out: chips can
 * scroll through the side margin, yet the first one starts at the normal inset.
 */
const styles = StyleSheet.create({
  strip: { marginHorizontal: -spacing.lg },
  chips: { gap: 8, paddingVertical: spacing.xs, paddingHorizontal: spacing.lg },
  rangeLine: { color: colors.muted, fontSize: fontSize.body, fontWeight: '600' },
  bounds: { flexDirection: 'row', gap: 12 },
  bound: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.lg,
    minHeight: Math.max(MIN_TOUCH, 52),
    borderRadius: radius.md2,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.accent,
  },
  boundCaption: { color: colors.muted, fontSize: fontSize.body, fontWeight: '700' },
  boundValue: { color: colors.text, fontSize: fontSize.large1, fontWeight: '800' },
});
