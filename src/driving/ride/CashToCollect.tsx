import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { wsManager } from '../../realtime/WebSocketManager';
import type { RideEvent } from '../../realtime/rideEvents';
import { paymentLine, type Payment } from './cash';
import { fareOf, type RideRecord } from './rideRecord';
import { colors, drivingColors, fontSize, radius, spacing } from '../../ui/theme';

const text = (v: unknown): string => (v == null ? '' : String(v));

/** "en espèces" wraps as one piece instead of leaving "en" alone at the end of a line. */
const keepTogether = (words: string) => words.replace(/ (?=\S+$)/, '\u00a0');

function paymentOf(ride: RideRecord): Payment {
  return {
    method: text(ride.payment_method),
    status: text(ride.payment_status),
    fare: fareOf(ride.fare),
  };
}

/**
 * The money line of the ride card, in large type: "À encaisser : 2 000 FCFA en espèces" for cash,
 * "Payée dans l'app" otherwise. The ride's "COMPLETED" line brings the final fare and its "PAYMENT"
 * line the method and state, which then take the place of what the ride record said.
 */
export function CashToCollect({ ride }: { ride: RideRecord }) {
  const rideId = Number(ride.id);
  const [update, setUpdate] = useState<Partial<Payment>>({});

  useEffect(() => {
    setUpdate({});
    return wsManager.onRide((ev: RideEvent) => {
      if (ev.rideId !== rideId) return;
      if (ev.type === 'COMPLETED' && ev.fare) {
        const fare = ev.fare;
        setUpdate(u => ({ ...u, fare }));
      } else if (ev.type === 'PAYMENT') {
        const { paymentMethod, paymentStatus } = ev;
        setUpdate(u => ({
          ...u,
          ...(paymentMethod ? { method: paymentMethod } : {}),
          ...(paymentStatus ? { status: paymentStatus } : {}),
        }));
      }
    });
  }, [rideId]);

  const line = paymentLine(ride.status, { ...paymentOf(ride), ...update });
  if (!line) return null;
  return (
    <View style={[styles.box, line.kind === 'cash' ? styles.cash : styles.app]}>
      {line.kind === 'cash' && line.parts ? (
        <Text style={styles.text} testID="payment-line">
          {line.parts[0]}
          <Text style={styles.amount}>{line.parts[1]}</Text>
          {keepTogether(line.parts[2])}
        </Text>
      ) : (
        <Text style={[styles.text, line.kind === 'app' && styles.appText]} testID="payment-line">
          {line.text}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    borderRadius: radius.md2,
    borderWidth: 2,
    paddingVertical: spacing.sm2,
    paddingHorizontal: spacing.md2,
  },
  cash: { backgroundColor: drivingColors.cashFill, borderColor: drivingColors.cashBorder },
  app: { backgroundColor: drivingColors.appPaidFill, borderColor: drivingColors.appPaidBorder },
  text: { color: colors.text, fontSize: fontSize.title, fontWeight: '800', lineHeight: 34 },
  amount: { color: drivingColors.cashAmount, fontSize: fontSize.headline6, fontWeight: '900' },
  // eslint-disable-next-line local/size-tokens -- a size of its own: the paid-by-app line
  appText: { fontSize: 19, fontWeight: '800', lineHeight: 25 },
});
