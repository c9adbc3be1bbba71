import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { clockDuration } from '../../lib/durations';
import { waitingSince } from './waiting';
import { colors, fontSize, radius, spacing } from '../../ui/theme';

export interface WaitingTimeProps {
  /** the ride's `arrived_at`, when it has one */
  arrivedAt?: unknown;
}

/** "Attente 03:12": how long the driver has waited at the pickup. Mount it while the ride is "arriving". */
export function WaitingTime({ arrivedAt }: WaitingTimeProps) {
  const [since] = useState(() => waitingSince(arrivedAt, Date.now()));
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const t = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(t);
  }, []);
  return (
    <View style={styles.box} accessibilityRole="timer">
      <Text style={styles.label} testID="waiting-time">
        {'Attente '}
        <Text style={styles.value}>{clockDuration((now - since) / 1000)}</Text>
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    alignItems: 'center',
    paddingVertical: spacing.sm,
    borderRadius: radius.md2,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.borderStrong,
  },
  label: { color: colors.textSecondary, fontSize: fontSize.title2, fontWeight: '700' },
  value: {
    color: colors.text,
    // eslint-disable-next-line local/size-tokens -- a size of its own: the waiting clock
    fontSize: 34,
    fontWeight: '900',
    fontVariant: ['tabular-nums'],
  },
});
