/*
 * Draws the money requests still waiting as one titled section, or nothing when there are none.
 * Rows keep the order of the array, so filtering and sorting must be done before it gets here.
 * Each row's date line and signed amount are built once and used both for the visible texts and
 * for the spoken label.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Icon } from '../../ui/Icon';
import { GLYPHS } from '../../ui/icons';
import { ListRow } from '../../ui/ListRow';
import { colors, spacing, tint } from '../../ui/theme';
import { WALLET_TEXTS as T } from '../../ui/texts';
import { formatXAF } from '../../lib/format';
import { operationDateLine } from './operations';
import type { PendingRequest } from './pending';
import { operationRows } from './operationRows';

/** "En attente": the requests the operator has not settled, drawn in the waiting hue. */
export function PendingList({ requests }: { requests: PendingRequest[] }) {
  if (requests.length === 0) return null;
  return (
    <View style={styles.section} testID="wallet-pending">
      <Text style={operationRows.title} accessibilityRole="header">
        {T.pendingTitle}
      </Text>
      <View style={operationRows.list}>
        {requests.map(r => {
          const label = T.pendingKinds[r.kind];
          // The reference goes in as the notes, which gives "05/03 09:15 · TP-000007".
          const date = operationDateLine({ created_at: r.created_at, notes: r.reference });
          // The sign comes from the kind alone; Math.abs keeps a withdrawal stored as -3000 from
          // showing two minus signs.
          const amount = `${r.kind === 'topup' ? '+' : '-'}${formatXAF(Math.abs(r.amount))}`;
          // An empty date line is filtered out of the spoken label, so it leaves no stray comma.
          return (
            <ListRow
              key={r.key}
              title={label}
              subtitle={date}
              accessibilityLabel={T.pendingRow(label, [date, amount].filter(Boolean).join(', '))}
              left={
                <View style={[operationRows.disc, { backgroundColor: tint(colors.accent, '22') }]}>
                  <Icon glyph={GLYPHS.clock} size={20} color={colors.accent} />
                </View>
              }
              right={<Text style={[operationRows.amount, styles.amount]}>{amount}</Text>}
              testID="wallet-pending-row"
            />
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  section: { marginBottom: spacing.xl },
  amount: { color: colors.accent },
});
