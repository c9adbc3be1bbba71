/*
 * Draws the earnings screen for a chosen period. It keeps no state of its own: useEarnings
 * supplies the period, the figures and the rides, and taps, date answers and pulls go back to that
 * hook, whose next values are then drawn. Until the first load is over a spinner stands alone;
 * after it, one list carries the cards as its header and the rides as its rows.
 */
import React from 'react';
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { EmptyState } from '../ui/EmptyState';
import { colors, fontSize, spacing } from '../ui/theme';
import { EARNINGS_TEXTS as T } from '../ui/texts';
import { datePicker } from './datePicker';
import { hasActivity } from './earnings/figures';
import { useEarnings } from './earnings/useEarnings';
import { openMonthlyReport } from './earnings/rideActions';
import { PeriodBar } from './earnings/PeriodBar';
import {
  HourlyCard,
  NetIncomeCard,
  ReportRow,
  SevenDayChart,
  StatTiles,
  TopDestinations,
  TotalCard,
} from './earnings/Cards';
import { RideRow } from './earnings/RideRow';
import { useLanguage } from '../lib/language';

export default function EarningsScreen() {
  // Drawn again in the new language when the driver changes it.
  useLanguage();
  const insets = useSafeAreaInsets();
  // Called before the early return below, because React needs the same hooks in the same order on
  // each render.
  const e = useEarnings();

  if (e.firstLoad) {
    return (
      <View style={[styles.screen, styles.center]}>
        <ActivityIndicator size="large" color={colors.accent} testID="earnings-loading" />
      </View>
    );
  }

  // Without stats the total, chart, tiles and report row are still drawn; the net income,
  // destination and hourly cards are left out.
  const { stats } = e;
  // Passed to the list as its header, so the cards scroll with the rides and stay visible above
  // the empty text. The title counts the same array the list draws, so the two agree.
  const header = (
    <View style={styles.top}>
      <PeriodBar
        period={e.period}
        onPeriod={e.setPeriod}
        range={e.range}
        customStart={e.customStart}
        customEnd={e.customEnd}
        onOpenPicker={e.setPicker}
      />
      <TotalCard figures={e.figures} />
      <SevenDayChart days={e.chart} />
      <StatTiles tiles={e.tiles} />
      {stats && <NetIncomeCard stats={stats} />}
      <ReportRow onPress={openMonthlyReport} />
      {stats && Array.isArray(stats.top_destinations) && stats.top_destinations.length > 0 && (
        <TopDestinations destinations={stats.top_destinations} />
      )}
      {stats && hasActivity(stats.hourly_distribution) && (
        <HourlyCard counts={stats.hourly_distribution} />
      )}
      <Text style={styles.listTitle}>{T.listTitle(e.periodRides.length)}</Text>
    </View>
  );

  // The picker holds one value, so at most one date dialog is mounted. Each bounds the other: with
  // 3 March to 10 March chosen, "from" stops at 10 March and "to" runs from 3 March up to now,
  // which keeps the range in order.
  return (
    <View style={[styles.screen, { paddingTop: insets.top }]}>
      <Text style={styles.header} accessibilityRole="header">
        {T.header}
      </Text>
      <FlatList
        data={e.periodRides}
        keyExtractor={r => String(r.id)}
        ListHeaderComponent={header}
        renderItem={({ item }) => <RideRow ride={item} />}
        ListEmptyComponent={<EmptyState title={T.emptyTitle} text={T.emptyText} />}
        // eslint-disable-next-line local/size-tokens -- given: the list ends 24 below the safe area
        contentContainerStyle={{ paddingBottom: insets.bottom + 24 }}
        testID="earnings-list"
        refreshing={e.refreshing}
        onRefresh={e.refresh}
        refreshControl={
          <RefreshControl
            refreshing={e.refreshing}
            onRefresh={e.refresh}
            tintColor={colors.accent}
            colors={[colors.accent]}
          />
        }
      />
      {e.picker === 'from' && (
        <datePicker.DatePicker
          value={e.customStart}
          maximumDate={e.customEnd}
          onAnswer={e.picked('from')}
        />
      )}
      {e.picker === 'to' && (
        <datePicker.DatePicker
          value={e.customEnd}
          minimumDate={e.customStart}
          maximumDate={new Date()}
          onAnswer={e.picked('to')}
        />
      )}
    </View>
  );
}

/**
 * The gap in `top` spaces the cards, so a card that is left out leaves no hole.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
  center: { alignItems: 'center', justifyContent: 'center' },
  header: {
    color: colors.text,
    fontSize: fontSize.headline,
    fontWeight: '800',
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.md2,
    paddingBottom: spacing.sm,
  },
  top: { paddingHorizontal: spacing.lg, gap: 12 },
  listTitle: {
    color: colors.text,
    fontSize: fontSize.large,
    fontWeight: '800',
    marginTop: spacing.xs,
    marginBottom: spacing.xs,
  },
});
