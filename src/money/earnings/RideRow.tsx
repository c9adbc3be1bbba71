/*
 * Turns one ride record into a list row with a status mark, a route, a second line and an amount.
 * The texts come from figures.ts, while the colours are picked here from the status. A tap goes to
 * rideActions, which ignores rides that are neither completed nor cancelled.
 */
import React from 'react';
import { StyleSheet, Text } from 'react-native';
import type { RideRecord } from '../../session/backend';
import { ListRow } from '../../ui/ListRow';
import { colors, fontSize } from '../../ui/theme';
import { formatDateTimeShort } from '../../lib/dates';
import { rideAmount, rideMark, rideSubtitle, rideTitle } from './figures';
import { rideActions } from './rideActions';

export function RideRow({ ride }: { ride: RideRecord }) {
  const cancelled = ride.status === 'cancelled';
  // rideAmount gives "—" unless the ride is completed with a fare other than 0, and the row
  // compares against that same character to mute it. A cancelled ride matches both styles, and
  // `struck` wins because it comes last.
  const amount = rideAmount(ride);
  const title = rideTitle(ride);
  const subtitle = rideSubtitle(ride, formatDateTimeShort(ride.created_at, '—'));
  return (
    <ListRow
      title={title}
      subtitle={subtitle}
      onPress={() => rideActions(ride)}
      testID={`ride-${ride.id}`}
      left={
        <Text
          style={[
            styles.mark,
            ride.status === 'completed' && styles.done,
            cancelled && styles.cancelled,
          ]}
        >
          {rideMark(ride.status)}
        </Text>
      }
      right={
        <Text
          testID={`ride-amount-${ride.id}`}
          style={[styles.amount, amount === '—' && styles.none, cancelled && styles.struck]}
        >
          {amount}
        </Text>
      }
    />
  );
}

const styles = StyleSheet.create({
  mark: {
    color: colors.muted,
    fontSize: fontSize.title,
    fontWeight: '900',
    width: 22,
    textAlign: 'center',
  },
  done: { color: colors.success },
  cancelled: { color: colors.danger },
  amount: { color: colors.text, fontSize: fontSize.input, fontWeight: '800' },
  none: { color: colors.muted },
  struck: { color: colors.danger, textDecorationLine: 'line-through' },
});
