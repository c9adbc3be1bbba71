// The blocks above the ride list of the earnings screen.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { DriverStats } from '../../session/backend';
import { colors, fontSize, radius, spacing } from '../../ui/theme';
import { EARNINGS_TEXTS as T } from '../../ui/texts';
import { formatFCFA } from '../../lib/format';
import {
  CHART_COLUMN,
  earningsLine,
  hourColumns,
  shortAddress,
  type ChartDay,
  type Figures,
  type Tile,
} from './figures';
import { cardStyles as card } from './styles';

/**
 * Both lines are built from the same Figures object, so the amount and the ride count with its
 * distance describe the same rides. periodFigures adds only completed rides to these sums. The
 * amount stays on one line and shrinks when it is long instead of wrapping.
 */
export function TotalCard({ figures }: { figures: Figures }) {
  return (
    <View style={[card.card, styles.totalCard]}>
      <Text style={styles.totalCaption}>{T.totalCaption}</Text>
      <Text style={styles.total} testID="total-earnings" numberOfLines={1} adjustsFontSizeToFit>
        {formatFCFA(figures.totalFare)}
      </Text>
      <Text style={styles.totalLine}>{earningsLine(figures)}</Text>
    </View>
  );
}

/**
 * The bars arrive with their final heights from sevenDayChart, so nothing is scaled here. The
 * index is a sufficient key because a column is identified by its place in the week, oldest day
 * first, and holds no state. A day without fares has height 0 and no caption, which leaves just
 * its date label on the baseline.
 */
export function SevenDayChart({ days }: { days: ChartDay[] }) {
  return (
    <View style={card.card}>
      <Text style={card.title}>{T.chartTitle}</Text>
      <View style={styles.chart}>
        {days.map((day, i) => (
          <View key={i} style={styles.chartColumn} testID={`chart-day-${i}`}>
            <View style={styles.chartBarArea}>
              {day.caption !== '' && <Text style={styles.chartCaption}>{day.caption}</Text>}
              <View testID={`chart-bar-${i}`} style={[styles.chartBar, { height: day.height }]} />
            </View>
            <Text style={styles.chartLabel}>{day.label}</Text>
          </View>
        ))}
      </View>
    </View>
  );
}

// The browser cannot shrink text to fit: long values start smaller.
const tileFontSize = (value: string) => (value.length <= 8 ? 18 : value.length <= 11 ? 15 : 13);

/**
 * The font size given inline replaces the one in styles.tileValue, because later entries of a
 * style array win. With tileFontSize, "1 (20%)" has 7 characters and gets 18, "1 000 FCFA" has 10
 * and gets 15, and "100 000 FCFA" has 12 and gets 13. The emoji is decoration and is hidden from
 * screen readers with two props, one for iOS and one for Android.
 */
export function StatCard({ tile }: { tile: Tile }) {
  return (
    <View style={styles.tile} testID={`tile-${tile.label}`}>
      <View style={styles.tileDisc}>
        <Text style={styles.tileEmoji} accessibilityElementsHidden importantForAccessibility="no">
          {tile.emoji}
        </Text>
      </View>
      <Text style={styles.tileLabel}>{tile.label}</Text>
      <Text
        style={[styles.tileValue, { fontSize: tileFontSize(tile.value) }]}
        numberOfLines={1}
        adjustsFontSizeToFit
      >
        {tile.value}
      </Text>
    </View>
  );
}

/**
 * The label is the React key, so two tiles must not share one. Each tile asks for 31% of the
 * width: three take 93% and leave 7% for the two gaps of 10, while a fourth cannot fit and wraps.
 * The six tiles of statTiles therefore normally fill two rows, and flexGrow spreads what is left
 * over.
 */
export function StatTiles({ tiles }: { tiles: Tile[] }) {
  return (
    <View style={styles.tiles}>
      {tiles.map(tile => (
        <StatCard key={tile.label} tile={tile} />
      ))}
    </View>
  );
}

/**
 * Works on the answer of the backend, not on the Figures computed from the ride list. The prop
 * excludes null, which is what useEarnings holds until a first answer or after a failed request,
 * so the caller has to check first. Missing net earnings are shown as a formatted zero.
 */
export function NetIncomeCard({ stats }: { stats: DriverStats }) {
  // The typeof test keeps a commission of 0, which a fallback written with || would replace by 15.
  // The value is rounded to a whole number only when it is drawn.
  const commission = typeof stats.commission_pct === 'number' ? stats.commission_pct : 15;
  const count = Number(stats.peer_count ?? 0);
  // Kept in a const so that the null checks stored in `ranked` also narrow its type where T.rank
  // receives it.
  const rank = stats.peer_rank;
  // A rank is shown only with a count of at least 2 and a rank that is present and not 0. Count 5
  // with rank 2 shows the block; count 1, or rank 0, hides it together with the peer average. The
  // result is a real boolean, so the JSX below cannot end up drawing a bare 0.
  const ranked = count > 1 && rank !== undefined && rank !== null && Number(rank) !== 0;
  return (
    <View style={card.card} testID="net-income">
      <Text style={card.title}>{T.netTitle}</Text>
      <View style={styles.netRow}>
        <View style={card.flex}>
          <Text style={styles.netCaption}>{T.netCaption}</Text>
          <Text style={styles.net} numberOfLines={1} adjustsFontSizeToFit>
            {formatFCFA(Number(stats.net_earnings ?? 0))}
          </Text>
          <Text style={styles.netNote}>{T.commission(commission.toFixed(0))}</Text>
        </View>
        {ranked && (
          <View style={styles.rank} testID="peer-rank">
            <Text style={styles.netCaption}>{T.rankCaption}</Text>
            <Text style={styles.rankValue}>{T.rank(rank, count)}</Text>
            <Text style={styles.netNote}>
              {T.peerAverage(formatFCFA(Number(stats.peer_avg ?? 0)))}
            </Text>
          </View>
        )}
      </View>
    </View>
  );
}

/**
 * The whole card is the touch target, and what a tap opens is left to the caller. The flexible
 * text block takes the free width and so pushes the chevron to the right edge.
 */
export function ReportRow({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      style={[card.card, styles.report]}
      onPress={onPress}
      accessibilityRole="link"
      testID="monthly-report"
    >
      <Text style={styles.reportEmoji}>📄</Text>
      <View style={card.flex}>
        <Text style={styles.reportTitle}>{T.reportTitle}</Text>
        <Text style={styles.reportLine}>{T.reportLine}</Text>
      </View>
      <Text style={styles.chevron}>›</Text>
    </Pressable>
  );
}

/**
 * The rank is just the position in the array plus one, so the list must arrive already sorted.
 * Addresses are cut at the first comma, "Akwa, Douala" becoming "Akwa", and two entries can then
 * read the same; the index serves as key for that reason.
 */
export function TopDestinations({
  destinations,
}: {
  /**
   * NonNullable leaves the check for a missing list to the caller. An empty array is accepted and
   * draws the title without rows.
   */
  destinations: NonNullable<DriverStats['top_destinations']>;
}) {
  return (
    <View style={card.card} testID="top-destinations">
      <Text style={card.title}>{T.destinationsTitle}</Text>
      {destinations.map((d, i) => (
        <View key={i} style={styles.destRow}>
          <Text style={styles.destRank}>{`#${i + 1}`}</Text>
          <Text style={styles.destAddress} numberOfLines={1}>
            {shortAddress(d.address)}
          </Text>
          <Text style={styles.destCount}>{`${d.count}×`}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * The index in `counts` is the hour of the day. If every count is zero the card still draws a row
 * of grey stubs; hasActivity in figures.ts recognises that case, as well as a missing list.
 */
export function HourlyCard({ counts }: { counts: number[] }) {
  // The columns are used twice, for the bars and for the separate label row. The two line up when
  // the number of hours is a multiple of six: 24 hours give four labels, each a quarter of the
  // width, or six columns.
  const columns = hourColumns(counts);
  return (
    <View style={card.card} testID="hourly">
      <Text style={card.title}>{T.hourlyTitle}</Text>
      <View style={styles.hours}>
        {columns.map(col => (
          <View key={col.hour} style={styles.hourColumn}>
            <View style={styles.hourBarArea}>
              <View
                testID={`hour-${col.hour}`}
                style={[
                  styles.hourBar,
                  { height: col.height },
                  col.opacity === null
                    ? styles.hourEmpty
                    : [styles.hourFull, { opacity: col.opacity }],
                ]}
              />
            </View>
          </View>
        ))}
      </View>
      <View style={styles.hourLabels}>
        {columns
          .filter(col => col.label !== '')
          .map(col => (
            <Text key={col.hour} style={styles.hourLabel}>
              {col.label}
            </Text>
          ))}
      </View>
    </View>
  );
}

/**
 * Some sizes are tied to figures.ts. hourBarArea is 50 high because hourColumns scales its busiest
 * hour to 50, so both must change together. chartBarArea takes CHART_COLUMN, which is larger than
 * the tallest bar. Both areas align their content to the bottom, which gives bars of different
 * heights a common baseline.
 */
const styles = StyleSheet.create({
  totalCard: { borderColor: colors.accent, gap: 4 },
  totalCaption: {
    color: colors.muted,
    fontSize: fontSize.note,
    fontWeight: '700',
    textTransform: 'uppercase',
  },
  total: { color: colors.accent, fontSize: fontSize.display, fontWeight: '900' },
  totalLine: { color: colors.text, fontSize: fontSize.body },
  chart: { flexDirection: 'row', alignItems: 'flex-end' },
  chartColumn: { flex: 1, alignItems: 'center' },
  chartBarArea: { height: CHART_COLUMN, justifyContent: 'flex-end', alignItems: 'center' },
  chartCaption: { color: colors.muted, fontSize: fontSize.caption, fontWeight: '700', marginBottom: spacing.xxs },
  chartBar: { width: 22, borderRadius: radius.sm, backgroundColor: colors.accent },
  chartLabel: { color: colors.muted, fontSize: fontSize.caption, marginTop: spacing.xs },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  tile: {
    width: '31%',
    flexGrow: 1,
    backgroundColor: colors.surface,
    borderRadius: radius.lg,
    padding: spacing.md,
    borderWidth: 1,
    borderColor: colors.border,
    gap: 4,
  },
  tileDisc: {
    width: 34,
    height: 34,
    borderRadius: radius.pill,
    backgroundColor: colors.accentDisc,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileEmoji: { fontSize: fontSize.large },
  tileLabel: { color: colors.muted, fontSize: fontSize.small, fontWeight: '600' },
  tileValue: { color: colors.text, fontSize: fontSize.large1, fontWeight: '800' },
  netRow: { flexDirection: 'row', gap: 12 },
  netCaption: { color: colors.muted, fontSize: fontSize.small, fontWeight: '700' },
  net: { color: colors.success, fontSize: fontSize.headline, fontWeight: '900' },
  netNote: { color: colors.muted, fontSize: fontSize.note },
  rank: { alignItems: 'flex-end' },
  rankValue: { color: colors.text, fontSize: fontSize.headline, fontWeight: '900' },
  report: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  reportEmoji: { fontSize: fontSize.headline },
  reportTitle: { color: colors.text, fontSize: fontSize.input, fontWeight: '800' },
  reportLine: { color: colors.muted, fontSize: fontSize.note },
  chevron: { color: colors.muted, fontSize: fontSize.headline4, fontWeight: '700' },
  destRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  destRank: { color: colors.accent, fontSize: fontSize.body, fontWeight: '800', width: 28 },
  destAddress: { flex: 1, color: colors.text, fontSize: fontSize.body },
  destCount: { color: colors.muted, fontSize: fontSize.body, fontWeight: '700' },
  hours: { flexDirection: 'row', alignItems: 'flex-end', gap: 2 },
  hourColumn: { flex: 1, alignItems: 'center' },
  hourBarArea: { height: 50, justifyContent: 'flex-end', alignSelf: 'stretch' },
  hourBar: { borderRadius: radius.xxs },
  hourEmpty: { backgroundColor: colors.borderStrong },
  hourFull: { backgroundColor: colors.accent },
  // one label per six columns, each at the left edge of its first hour
  hourLabels: { flexDirection: 'row' },
  hourLabel: { flex: 1, color: colors.muted, fontSize: fontSize.caption },
});
