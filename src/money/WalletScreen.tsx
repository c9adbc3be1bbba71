/*
 * Shows the wallet's balance, its pending requests and its latest operations, and leads to the
 * top-up and withdrawal screens. One function, `load`, feeds all of it and is started by focus, by
 * a pull and by the timed reload while requests are pending. It collects its answers in local
 * variables and writes them to state only if it is still the latest load and the screen is alive.
 * A failed load leaves the last balance and operations in place. What is shown, such as low,
 * locked or able to withdraw, is worked out from that state on each render.
 */
import React, { useCallback, useRef, useState } from 'react';
import {
  ActivityIndicator,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { AppStackParamList } from '../ui/routes';
import {
  getWalletBalance,
  getWalletTransactions,
  type Wallet,
  type WalletTransaction,
} from '../session/backend';
import { Button } from '../ui/Button';
import { EmptyState } from '../ui/EmptyState';
import { ErrorBox } from '../ui/ErrorBox';
import { Icon } from '../ui/Icon';
import { GLYPHS } from '../ui/icons';
import { ListRow } from '../ui/ListRow';
import { ScreenHeader } from '../ui/ScreenHeader';
import { log } from '../lib/logger';
import { colors, fontSize, radius, spacing, tint } from '../ui/theme';
import { WALLET_TEXTS as T } from '../ui/texts';
import { useAlive } from '../lib/useAlive';
import { formatXAF } from '../lib/format';
import { WALLET_BACK_ID, WALLET_ERROR_ID } from './wallet/FormScreen';
import { operationDateLine, operationKind } from './wallet/operations';
import { useLanguage } from '../lib/language';
import { PendingList } from './wallet/PendingList';
import { loadPending, type PendingRequest } from './wallet/pending';
import { usePendingReload } from './wallet/usePendingReload';
import { operationRows } from './wallet/operationRows';

/**
 * The load asks for this many rows from offset 0.
 */
const PAGE_SIZE = 20;

type Nav = NativeStackNavigationProp<AppStackParamList>;

/** Amounts may come as numbers or numeric texts; anything else counts as 0. */
function num(v: unknown): number {
  // "1250.5" becomes 1250.5, while blank text stays text and so ends as 0 below.
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v;
  // The finite check catches NaN from texts such as "abc", which would otherwise spread through
  // the comparisons and the amounts.
  return typeof n === 'number' && Number.isFinite(n) ? n : 0;
}

export default function WalletScreen() {
  // Drawn again in the new language when the driver changes it.
  useLanguage();
  const navigation = useNavigation<Nav>();
  const insets = useSafeAreaInsets();
  // Null before the first answer, and again when the backend answers without a wallet; both read
  // as zero amounts.
  const [wallet, setWallet] = useState<Wallet | null>(null);
  // Rows as they came, unknown kinds included; they are filtered when drawn.
  const [operations, setOperations] = useState<WalletTransaction[]>([]);
  const [pending, setPending] = useState<PendingRequest[]>([]);
  const [firstLoad, setFirstLoad] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Focus and pull-to-refresh can overlap: only the latest load is applied, and none after leaving.
  const loadSeq = useRef(0);
  const alive = useAlive();

  // `quiet`: the timed reload while a request is pending, which fails without a word.
  const load = useCallback(
    async (quiet?: boolean) => {
      // Taken before any waiting, so numbers follow the order in which loads start, not the order
      // in which they answer.
      const seq = ++loadSeq.current;
      // Read beside the rest; a failure keeps the list shown.
      const pendingLoad = loadPending();
      // Held locally until the check below, so an outdated load cannot leave half of its answer on
      // the screen.
      let summary: Wallet | null = null;
      let rows: WalletTransaction[] = [];
      let failed = false;
      try {
        // Both answers or neither: if one call fails, a new balance is not shown beside an old
        // list.
        const [w, page] = await Promise.all([
          getWalletBalance(),
          getWalletTransactions(0, PAGE_SIZE),
        ]);
        summary = w;
        rows = page.rows;
      } catch (e) {
        // Logged for quiet loads as well, where the driver sees nothing.
        log.warn('Wallet', 'not loaded', e);
        failed = true;
      }
      // Started before the two calls above, so it runs alongside them. This wait is outside the
      // try, so the load counts on a failure arriving as an empty answer and not as a rejection.
      const nextPending = await pendingLoad;
      // If load 2 is still waiting when load 3 starts, load 2 stops here. It leaves the flags
      // alone too: clearing them is up to load 3, which would otherwise lose its spinner early.
      if (!alive.current || seq !== loadSeq.current) return;
      if (nextPending) setPending(nextPending);
      if (failed) {
        // A quiet failure also leaves an error already on display; a success clears it, quiet or
        // not.
        if (!quiet) setError(T.loadFailed);
      } else {
        setWallet(summary);
        setOperations(rows);
        setError(null);
      }
      // Cleared after a failure too, so a failed first load gives way to the screen with its error
      // and a way to retry, not to an endless spinner.
      setFirstLoad(false);
      setRefreshing(false);
    },
    [alive],
  );

  // Runs on the first display too: a top-up or withdrawal made meanwhile shows on return.
  useFocusEffect(
    useCallback(() => {
      // The promise is discarded because a focus effect may return only a cleanup function. `load`
      // has to keep its identity between renders, or the effect would run again each time state
      // changes and load without end.
      void load();
    }, [load]),
  );

  // Kept stable for the same reason, as it is handed to another hook.
  const reloadQuietly = useCallback(() => void load(true), [load]);
  usePendingReload(pending.length > 0, reloadQuietly);

  const onRefresh = () => {
    // Set only here, so loads started by focus or by the timer do not show the pull spinner.
    setRefreshing(true);
    void load();
  };

  // Placed after all hooks, whose order must not depend on the loading state.
  if (firstLoad) {
    return (
      <View style={[styles.screen, styles.center]}>
        <ActivityIndicator size="large" color={colors.accent} />
      </View>
    );
  }

  const balance = num(wallet?.balance);
  const threshold = num(wallet?.low_balance_threshold);
  // Strict, so a balance equal to the threshold is not low. With no wallet both are 0 and no
  // warning shows.
  const low = balance < threshold;
  // Accepts 1 as a number or as text; a missing wallet gives NaN and counts as unlocked.
  const locked = Number(wallet?.locked) === 1;
  // A low balance does not block a withdrawal: 1500 under a threshold of 2000 still passes, while
  // 0 or less does not.
  const canWithdraw = balance > 0 && !locked;
  // Drops operations without a known kind and pairs the rest with theirs, so the rows need no
  // second lookup.
  const shown = operations.flatMap(op => {
    const kind = operationKind(op.type);
    return kind ? [{ op, kind }] : [];
  });

  // The empty text depends on the unfiltered operations: a page made up of unknown kinds draws an
  // empty list, without claiming that there are no operations.
  return (
    <View style={[styles.screen, { paddingTop: insets.top }]}>
      <ScrollView
        contentContainerStyle={[styles.content, { paddingBottom: spacing.xl + insets.bottom }]}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={onRefresh}
            tintColor={colors.accent}
            colors={[colors.accent]}
          />
        }
      >
        <ScreenHeader
          title={T.title}
          onBack={() => navigation.goBack()}
          backTestID={WALLET_BACK_ID}
        />

        <View style={[styles.card, low && styles.cardLow]} testID="wallet-balance-card">
          <Text style={styles.caption}>{T.balanceCaption}</Text>
          <Text style={[styles.balance, low && styles.red]} testID="wallet-balance">
            {formatXAF(balance)}
          </Text>
          {low && <Text style={styles.notice}>{T.lowBalance(formatXAF(threshold))}</Text>}
          {locked && <Text style={styles.notice}>{T.locked}</Text>}
        </View>

        <ErrorBox message={error} onDismiss={() => setError(null)} testID={WALLET_ERROR_ID} />

        <View style={styles.actions}>
          <Button
            label={T.topup}
            glyph={GLYPHS.arrowDown}
            onPress={() => navigation.navigate('WalletTopup')}
            style={styles.action}
            testID="wallet-topup"
          />
          <Button
            label={T.withdraw}
            glyph={GLYPHS.arrowUp}
            variant="outline"
            onPress={() => navigation.navigate('WalletWithdraw')}
            disabled={!canWithdraw}
            disabledLook="grey"
            style={styles.action}
            testID="wallet-withdraw"
          />
        </View>

        <PendingList requests={pending} />

        <Text style={operationRows.title} accessibilityRole="header">
          {T.operationsTitle}
        </Text>
        {operations.length === 0 ? (
          <EmptyState title={T.emptyTitle} text={T.emptyText} />
        ) : (
          <View style={operationRows.list}>
            {shown.map(({ op, kind }, i) => {
              const date = operationDateLine(op);
              // The kind alone decides the sign, so the amount's own sign is removed first: -700
              // for a debit gives one minus, not two.
              const amount = `${kind.sign}${formatXAF(Math.abs(num(op.amount)))}`;
              // The index in the key keeps rows apart when ids repeat or are missing. An empty
              // date line is left out of the spoken label, which avoids a stray comma.
              return (
                <ListRow
                  key={`${String(op.id)}-${i}`}
                  title={kind.label}
                  subtitle={date}
                  accessibilityLabel={[kind.label, date, amount].filter(Boolean).join(', ')}
                  left={
                    <View style={[operationRows.disc, { backgroundColor: tint(kind.color, '22') }]}>
                      <Icon glyph={kind.glyph} size={20} color={kind.color} />
                    </View>
                  }
                  right={
                    <Text style={[operationRows.amount, { color: kind.color }]}>{amount}</Text>
                  }
                  testID="wallet-operation"
                />
              );
            })}
          </View>
        )}
      </ScrollView>
    </View>
  );
}

/**
 * `cardLow` and `red` come after the base style in their arrays, so they replace just its colour.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
  center: { alignItems: 'center', justifyContent: 'center' },
  content: { paddingHorizontal: spacing.lg },
  card: {
    backgroundColor: colors.surface,
    borderColor: colors.border,
    borderWidth: 1.5,
    borderRadius: radius.xl,
    padding: spacing.lg4,
    marginTop: spacing.xs2,
    marginBottom: spacing.lg,
    gap: spacing.sm,
  },
  cardLow: { borderColor: colors.danger },
  caption: { color: colors.muted, fontSize: fontSize.body, fontWeight: '600' },
  // eslint-disable-next-line local/size-tokens -- a size of its own: the balance, the largest figure of the wallet
  balance: { color: colors.text, fontSize: 34, fontWeight: '800' },
  red: { color: colors.dangerText },
  notice: { color: colors.noticeText, fontSize: fontSize.note, lineHeight: 20 },
  actions: { flexDirection: 'row', gap: spacing.md, marginBottom: spacing.xl },
  action: { flex: 1, minHeight: 54 },
});
