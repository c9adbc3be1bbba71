import React, { useCallback, useEffect, useMemo, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import {
  DISPUTE_CATEGORIES_DRIVER,
  getDriverStats,
  getMonthlyReportUrl,
  getMyRides,
  getRideReceiptUrl,
  openDispute,
  type DriverStats,
  type RideRecord,
  type StatsPeriod,
} from '../session/backend';
import { Alert } from '../app/alerts';
import { linking } from '../platform/linking';
import { formatFCFA } from './format';
import { formatDateTimeShort } from './dates';
import { datePicker } from './datePicker';
import {
  PERIODS,
  dayMonth,
  endOfDay,
  periodRange,
  startOfDay,
  utcText,
  type Range,
} from './earnings/period';
import {
  CHART_COLUMN,
  earningsLine,
  hasActivity,
  hourColumns,
  periodFigures,
  rideAmount,
  rideMark,
  rideSubtitle,
  rideTitle,
  ridesOfPeriod,
  sevenDayChart,
  shortAddress,
  statTiles,
  type Tile,
} from './earnings/figures';
import { useAlive } from './useAlive';

const C = {
  bg: '#0f172a',
  card: '#111c33',
  border: '#1e293b',
  text: '#f8fafc',
  muted: '#94a3b8',
  amber: '#f59e0b',
  green: '#22c55e',
  red: '#ef4444',
  grey: '#334155',
};

const CHIPS = PERIODS.filter(p => p.key !== 'custom' || datePicker.available);
const ignore = () => {};

function openExternal(url: string) {
  linking.openURL(url).catch(ignore);
}

function reportProblem(ride: RideRecord) {
  Alert.alert(
    'Signaler un problème',
    'Choisissez la catégorie',
    DISPUTE_CATEGORIES_DRIVER.map(cat => ({
      text: cat.label,
      onPress: () => {
        openDispute(
          ride.id,
          cat.code,
          `Réclamation chauffeur depuis l'écran Gains. Catégorie : ${cat.code}.`,
        ).then(answer => {
          if (answer?.success === true) {
            Alert.alert(
              'Réclamation enregistrée',
              `Référence : #${answer.id}\n\nUn agent va l'examiner. Suivi dans Profil → Mes réclamations.`,
            );
          } else {
            Alert.alert('Erreur', answer?.msg || "Impossible d'ouvrir la réclamation");
          }
        }, ignore);
      },
    })),
  );
}

function rideActions(ride: RideRecord) {
  if (ride.status !== 'completed' && ride.status !== 'cancelled') return;
  Alert.alert(
    `Course #${ride.id}`,
    `${shortAddress(ride.pickup_address)} → ${shortAddress(ride.dropoff_address)}`,
    [
      { text: '📄 Voir le reçu', onPress: () => openExternal(getRideReceiptUrl(ride.id)) },
      { text: '⚠️ Signaler un problème', onPress: () => reportProblem(ride) },
      { text: 'Fermer', style: 'cancel' },
    ],
  );
}

function openMonthlyReport() {
  const now = new Date();
  openExternal(getMonthlyReportUrl(now.getFullYear(), now.getMonth() + 1));
}

type PickerOpen = 'from' | 'to' | null;

export default function EarningsScreen() {
  const insets = useSafeAreaInsets();
  const [rides, setRides] = useState<RideRecord[]>([]);
  const [firstLoad, setFirstLoad] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [period, setPeriod] = useState<StatsPeriod>('week');
  const [stats, setStats] = useState<DriverStats | null>(null);
  const [customStart, setCustomStart] = useState(() => startOfDay(new Date(), 7));
  const [customEnd, setCustomEnd] = useState(() => endOfDay(new Date()));
  const [picker, setPicker] = useState<PickerOpen>(null);
  const alive = useAlive();

  const loadRides = useCallback(async () => {
    try {
      const page = await getMyRides({ limit: 200 });
      if (alive.current) setRides(page.rows);
    } catch {
      // keep what is shown
    } finally {
      if (alive.current) {
        setFirstLoad(false);
        setRefreshing(false);
      }
    }
  }, [alive]);

  useEffect(() => {
    loadRides();
  }, [loadRides]);

  const onRefresh = useCallback(() => {
    setRefreshing(true);
    loadRides();
  }, [loadRides]);

  // Computed when the period or a custom bound changes; "now" is that moment.
  const range: Range = useMemo(
    () => periodRange(period, new Date(), { from: customStart, to: customEnd }),
    [period, customStart, customEnd],
  );

  useEffect(() => {
    let current = true;
    const request =
      period === 'custom'
        ? getDriverStats('custom', { from: utcText(range.from), to: utcText(range.to) })
        : getDriverStats(period);
    request.then(
      s => current && setStats(s),
      () => current && setStats(null),
    );
    return () => {
      current = false;
    };
  }, [period, range]);

  const periodRides = useMemo(() => ridesOfPeriod(rides, range), [rides, range]);
  const figures = useMemo(() => periodFigures(periodRides), [periodRides]);
  const tiles = useMemo(() => statTiles(figures), [figures]);
  const chart = useMemo(() => sevenDayChart(rides, new Date()), [rides]);

  const onPicked = (which: 'from' | 'to') => (date: Date | null) => {
    setPicker(null);
    if (!date) return;
    if (which === 'from') setCustomStart(startOfDay(date));
    else setCustomEnd(endOfDay(date));
  };

  if (firstLoad) {
    return (
      <View style={[styles.screen, styles.center]}>
        <ActivityIndicator size="large" color={C.amber} testID="earnings-loading" />
      </View>
    );
  }

  const header = (
    <View style={styles.top}>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.chipStrip}
        contentContainerStyle={styles.chips}
      >
        {CHIPS.map(chip => {
          const selected = chip.key === period;
          return (
            <Pressable
              key={chip.key}
              testID={`period-${chip.key}`}
              accessibilityRole="button"
              accessibilityState={{ selected }}
              onPress={() => setPeriod(chip.key)}
              style={[styles.chip, selected && styles.chipSelected]}
            >
              <Text style={[styles.chipText, selected && styles.chipTextSelected]}>
                {chip.label}
              </Text>
            </Pressable>
          );
        })}
      </ScrollView>

      <Text style={styles.rangeLine} testID="range-line">
        {`${dayMonth(range.from)} → ${dayMonth(range.to)}`}
      </Text>

      {period === 'custom' && (
        <View style={styles.bounds}>
          <BoundButton caption="Du" date={customStart} onPress={() => setPicker('from')} />
          <BoundButton caption="Au" date={customEnd} onPress={() => setPicker('to')} />
        </View>
      )}

      <View style={[styles.card, styles.totalCard]}>
        <Text style={styles.totalCaption}>Total gains</Text>
        <Text style={styles.total} testID="total-earnings" numberOfLines={1} adjustsFontSizeToFit>
          {formatFCFA(figures.totalFare)}
        </Text>
        <Text style={styles.totalLine}>{earningsLine(figures)}</Text>
      </View>

      <View style={styles.card}>
        <Text style={styles.cardTitle}>Gains des 7 derniers jours</Text>
        <View style={styles.chart}>
          {chart.map((day, i) => (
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

      <View style={styles.tiles}>
        {tiles.map(tile => (
          <StatCard key={tile.label} tile={tile} />
        ))}
      </View>

      {stats && <NetIncomeCard stats={stats} />}

      <Pressable
        style={[styles.card, styles.report]}
        onPress={openMonthlyReport}
        accessibilityRole="button"
        testID="monthly-report"
      >
        <Text style={styles.reportEmoji}>📄</Text>
        <View style={styles.flex}>
          <Text style={styles.reportTitle}>Rapport du mois (imprimable)</Text>
          <Text style={styles.reportLine}>
            Ouvre dans le navigateur — Imprimer ou Sauver en PDF
          </Text>
        </View>
        <Text style={styles.chevron}>›</Text>
      </Pressable>

      {stats && Array.isArray(stats.top_destinations) && stats.top_destinations.length > 0 && (
        <View style={styles.card} testID="top-destinations">
          <Text style={styles.cardTitle}>Destinations fréquentes (30j)</Text>
          {stats.top_destinations.map((d, i) => (
            <View key={i} style={styles.destRow}>
              <Text style={styles.destRank}>{`#${i + 1}`}</Text>
              <Text style={styles.destAddress} numberOfLines={1}>
                {shortAddress(d.address)}
              </Text>
              <Text style={styles.destCount}>{`${d.count}×`}</Text>
            </View>
          ))}
        </View>
      )}

      {stats && hasActivity(stats.hourly_distribution) && (
        <HourlyCard counts={stats.hourly_distribution} />
      )}

      <Text style={styles.listTitle}>{`Détail des courses (${periodRides.length})`}</Text>
    </View>
  );

  return (
    <View style={[styles.screen, { paddingTop: insets.top }]}>
      <Text style={styles.header}>Gains & statistiques</Text>
      <FlatList
        data={periodRides}
        keyExtractor={r => String(r.id)}
        ListHeaderComponent={header}
        renderItem={({ item }) => <RideRow ride={item} />}
        ListEmptyComponent={
          <View style={styles.empty}>
            <Text style={styles.emptyTitle}>Aucune course sur cette période</Text>
            <Text style={styles.emptyText}>Change la période pour voir d'autres résultats</Text>
          </View>
        }
        contentContainerStyle={{ paddingBottom: insets.bottom + 24 }}
        testID="earnings-list"
        refreshing={refreshing}
        onRefresh={onRefresh}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={onRefresh}
            tintColor={C.amber}
            colors={[C.amber]}
          />
        }
      />
      {picker === 'from' && (
        <datePicker.DatePicker
          value={customStart}
          maximumDate={customEnd}
          onAnswer={onPicked('from')}
        />
      )}
      {picker === 'to' && (
        <datePicker.DatePicker
          value={customEnd}
          minimumDate={customStart}
          maximumDate={new Date()}
          onAnswer={onPicked('to')}
        />
      )}
    </View>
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
  return (
    <Pressable
      style={styles.bound}
      onPress={onPress}
      accessibilityRole="button"
      testID={`bound-${caption}`}
    >
      <Text style={styles.boundCaption}>{caption}</Text>
      <Text style={styles.boundValue}>{dayMonth(date)}</Text>
    </Pressable>
  );
}

// The browser cannot shrink text to fit: long values start smaller.
const tileFontSize = (value: string) => (value.length <= 8 ? 18 : value.length <= 11 ? 15 : 13);

function StatCard({ tile }: { tile: Tile }) {
  return (
    <View style={styles.tile} testID={`tile-${tile.label}`}>
      <View style={styles.tileDisc}>
        <Text style={styles.tileEmoji}>{tile.emoji}</Text>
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

function NetIncomeCard({ stats }: { stats: DriverStats }) {
  const commission = typeof stats.commission_pct === 'number' ? stats.commission_pct : 15;
  const count = Number(stats.peer_count ?? 0);
  const rank = stats.peer_rank;
  const ranked = count > 1 && rank !== undefined && rank !== null && Number(rank) !== 0;
  return (
    <View style={styles.card} testID="net-income">
      <Text style={styles.cardTitle}>Revenu net & classement</Text>
      <View style={styles.netRow}>
        <View style={styles.flex}>
          <Text style={styles.netCaption}>Revenu net</Text>
          <Text style={styles.net} numberOfLines={1} adjustsFontSizeToFit>
            {formatFCFA(Number(stats.net_earnings ?? 0))}
          </Text>
          <Text style={styles.netNote}>{`après ${commission.toFixed(0)}% de commission`}</Text>
        </View>
        {ranked && (
          <View style={styles.rank} testID="peer-rank">
            <Text style={styles.netCaption}>Classement</Text>
            <Text style={styles.rankValue}>{`#${rank}/${count}`}</Text>
            <Text style={styles.netNote}>
              {`moyenne pairs : ${formatFCFA(Number(stats.peer_avg ?? 0))}`}
            </Text>
          </View>
        )}
      </View>
    </View>
  );
}

function HourlyCard({ counts }: { counts: number[] }) {
  const columns = hourColumns(counts);
  return (
    <View style={styles.card} testID="hourly">
      <Text style={styles.cardTitle}>Activité par heure (30j)</Text>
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
                    ? { backgroundColor: C.grey }
                    : { backgroundColor: C.amber, opacity: col.opacity },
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

function RideRow({ ride }: { ride: RideRecord }) {
  const cancelled = ride.status === 'cancelled';
  const amount = rideAmount(ride);
  return (
    <Pressable
      style={styles.ride}
      onPress={() => rideActions(ride)}
      accessibilityRole="button"
      testID={`ride-${ride.id}`}
    >
      <Text
        style={[
          styles.mark,
          ride.status === 'completed' && { color: C.green },
          cancelled && { color: C.red },
        ]}
      >
        {rideMark(ride.status)}
      </Text>
      <View style={styles.flex}>
        <Text style={styles.rideTitle} numberOfLines={1}>
          {rideTitle(ride)}
        </Text>
        <Text style={styles.rideSub} numberOfLines={1}>
          {rideSubtitle(ride, formatDateTimeShort(ride.created_at, '—'))}
        </Text>
      </View>
      <Text
        testID={`ride-amount-${ride.id}`}
        style={[styles.rideAmount, amount === '—' && styles.rideNone, cancelled && styles.struck]}
      >
        {amount}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: C.bg },
  center: { alignItems: 'center', justifyContent: 'center' },
  flex: { flex: 1 },
  header: {
    color: C.text,
    fontSize: 24,
    fontWeight: '800',
    paddingHorizontal: 16,
    paddingTop: 14,
    paddingBottom: 8,
  },
  top: { paddingHorizontal: 16, gap: 12 },
  chipStrip: { marginHorizontal: -16 },
  chips: { gap: 8, paddingVertical: 4, paddingHorizontal: 16 },
  chip: {
    paddingHorizontal: 14,
    height: 40,
    borderRadius: 20,
    justifyContent: 'center',
    backgroundColor: C.card,
    borderWidth: 1,
    borderColor: C.border,
  },
  chipSelected: { backgroundColor: C.amber, borderColor: C.amber },
  chipText: { color: C.muted, fontSize: 15, fontWeight: '700' },
  chipTextSelected: { color: C.bg },
  rangeLine: { color: C.muted, fontSize: 15, fontWeight: '600' },
  bounds: { flexDirection: 'row', gap: 12 },
  bound: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    height: 52,
    borderRadius: 14,
    backgroundColor: C.card,
    borderWidth: 1,
    borderColor: C.amber,
  },
  boundCaption: { color: C.muted, fontSize: 15, fontWeight: '700' },
  boundValue: { color: C.text, fontSize: 18, fontWeight: '800' },
  card: {
    backgroundColor: C.card,
    borderRadius: 18,
    padding: 16,
    borderWidth: 1,
    borderColor: C.border,
    gap: 10,
  },
  cardTitle: { color: C.text, fontSize: 16, fontWeight: '800' },
  totalCard: { borderColor: C.amber, gap: 4 },
  totalCaption: { color: C.muted, fontSize: 14, fontWeight: '700', textTransform: 'uppercase' },
  total: { color: C.amber, fontSize: 36, fontWeight: '900' },
  totalLine: { color: C.text, fontSize: 15 },
  chart: { flexDirection: 'row', alignItems: 'flex-end' },
  chartColumn: { flex: 1, alignItems: 'center' },
  chartBarArea: { height: CHART_COLUMN, justifyContent: 'flex-end', alignItems: 'center' },
  chartCaption: { color: C.muted, fontSize: 11, fontWeight: '700', marginBottom: 2 },
  chartBar: { width: 22, borderRadius: 6, backgroundColor: C.amber },
  chartLabel: { color: C.muted, fontSize: 11, marginTop: 4 },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  tile: {
    width: '31%',
    flexGrow: 1,
    backgroundColor: C.card,
    borderRadius: 16,
    padding: 12,
    borderWidth: 1,
    borderColor: C.border,
    gap: 4,
  },
  tileDisc: {
    width: 34,
    height: 34,
    borderRadius: 17,
    backgroundColor: 'rgba(245, 158, 11, 0.16)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileEmoji: { fontSize: 17 },
  tileLabel: { color: C.muted, fontSize: 13, fontWeight: '600' },
  tileValue: { color: C.text, fontSize: 18, fontWeight: '800' },
  netRow: { flexDirection: 'row', gap: 12 },
  netCaption: { color: C.muted, fontSize: 13, fontWeight: '700' },
  net: { color: C.green, fontSize: 24, fontWeight: '900' },
  netNote: { color: C.muted, fontSize: 12 },
  rank: { alignItems: 'flex-end' },
  rankValue: { color: C.text, fontSize: 24, fontWeight: '900' },
  report: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  reportEmoji: { fontSize: 24 },
  reportTitle: { color: C.text, fontSize: 16, fontWeight: '800' },
  reportLine: { color: C.muted, fontSize: 13 },
  chevron: { color: C.muted, fontSize: 28, fontWeight: '700' },
  destRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  destRank: { color: C.amber, fontSize: 15, fontWeight: '800', width: 28 },
  destAddress: { flex: 1, color: C.text, fontSize: 15 },
  destCount: { color: C.muted, fontSize: 15, fontWeight: '700' },
  hours: { flexDirection: 'row', alignItems: 'flex-end', gap: 2 },
  hourColumn: { flex: 1, alignItems: 'center' },
  hourBarArea: { height: 50, justifyContent: 'flex-end', alignSelf: 'stretch' },
  hourBar: { borderRadius: 2 },
  // one label per six columns, each at the left edge of its first hour
  hourLabels: { flexDirection: 'row' },
  hourLabel: { flex: 1, color: C.muted, fontSize: 11 },
  listTitle: { color: C.text, fontSize: 17, fontWeight: '800', marginTop: 4, marginBottom: 4 },
  ride: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    marginHorizontal: 16,
    paddingVertical: 14,
    borderBottomWidth: 1,
    borderBottomColor: C.border,
  },
  mark: { color: C.muted, fontSize: 20, fontWeight: '900', width: 22, textAlign: 'center' },
  rideTitle: { color: C.text, fontSize: 16, fontWeight: '700' },
  rideSub: { color: C.muted, fontSize: 13, marginTop: 2 },
  rideAmount: { color: C.text, fontSize: 16, fontWeight: '800' },
  rideNone: { color: C.muted },
  struck: { color: C.red, textDecorationLine: 'line-through' },
  empty: { alignItems: 'center', paddingVertical: 32, paddingHorizontal: 24, gap: 6 },
  emptyTitle: { color: C.text, fontSize: 17, fontWeight: '700', textAlign: 'center' },
  emptyText: { color: C.muted, fontSize: 14, textAlign: 'center' },
});
