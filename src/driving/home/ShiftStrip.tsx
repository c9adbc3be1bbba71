import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { colors, fontSize, radius } from '../../ui/theme';
import { HOME_TEXTS as T } from '../../ui/texts';
import { COLORS, formatToday, formatWeek, shiftBar, type ShiftUsage } from './rules';

/** Today's and this week's driving time against the limits, under the online switch. */
export function ShiftStrip({ shift }: { shift: ShiftUsage }) {
  // Only the bar is capped, not the text: 700 of 600 minutes shows "11h40 / 10h" over a full bar.
  const today = shiftBar(shift.todayMin, shift.dailyLimitMin);
  const week = shiftBar(shift.weekMin, shift.weeklyLimitMin);
  return (
    <View style={styles.shift} testID="shift-strip">
      <ShiftColumn
        id="today"
        label={T.today}
        value={formatToday(shift.todayMin, shift.dailyLimitMin)}
        bar={today}
      />
      <ShiftColumn
        id="week"
        label={T.week}
        value={formatWeek(shift.weekMin, shift.weeklyLimitMin)}
        bar={week}
      />
    </View>
  );
}

function ShiftColumn({
  id,
  label,
  value,
  bar,
}: {
  id: string;
  label: string;
  value: string;
  /**
   * The percent becomes the fill's width within the track; shiftBar keeps it at 100 or below.
   */
  bar: { percent: number; red: boolean };
}) {
  return (
    <View style={styles.column}>
      <Text style={styles.label}>{label.toUpperCase()}</Text>
      <Text style={styles.value}>{value}</Text>
      <View style={styles.track}>
        <View
          testID={`shift-bar-${id}`}
          style={[
            styles.fill,
            { width: `${bar.percent}%`, backgroundColor: bar.red ? COLORS.red : COLORS.amber },
          ]}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  shift: { flexDirection: 'row', gap: 16 },
  column: { flex: 1, gap: 4 },
  label: { color: colors.muted, fontSize: fontSize.caption, fontWeight: '800', letterSpacing: 1 },
  value: { color: colors.text, fontSize: fontSize.title, fontWeight: '800' },
  track: {
    height: 8,
    borderRadius: radius.xs,
    backgroundColor: colors.surfaceRaised,
    overflow: 'hidden',
  },
  fill: { height: 8, borderRadius: radius.xs },
});
