import React, { useCallback, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { AppStackParamList } from '../app/navigation';
import { Icon } from '../app/Icon';
import {
  getWalletBalance,
  getWalletTransactions,
  type Wallet,
  type WalletTransaction,
} from '../session/backend';
import { formatXAF } from './format';
import { operationDateLine, operationKind } from './wallet/operations';
import { ErrorBox, WALLET_COLORS as C, WalletHeader } from './wallet/ui';
import { useAlive } from './useAlive';

const PAGE_SIZE = 20;
const LOAD_ERROR = 'Erreur réseau. Réessaie plus tard.';
const GLYPH_TOPUP = 0xe7ed;
const GLYPH_WITHDRAW = 0xe754;

type Nav = NativeStackNavigationProp<AppStackParamList>;

/** Amounts may come as numbers or numeric texts; anything else counts as 0. */
function num(v: unknown): number {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v;
  return typeof n === 'number' && Number.isFinite(n) ? n : 0;
}

export default function WalletScreen() {
  const navigation = useNavigation<Nav>();
  const insets = useSafeAreaInsets();
  const [wallet, setWallet] = useState<Wallet | null>(null);
  const [operations, setOperations] = useState<WalletTransaction[]>([]);
  const [firstLoad, setFirstLoad] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Focus and pull-to-refresh can overlap: only the latest load is applied, and none after leaving.
  const loadSeq = useRef(0);
  const alive = useAlive();

  const load = useCallback(async () => {
    const seq = ++loadSeq.current;
    let summary: Wallet | null = null;
    let rows: WalletTransaction[] = [];
    let failed = false;
    try {
      const [w, page] = await Promise.all([
        getWalletBalance(),
        getWalletTransactions(0, PAGE_SIZE),
      ]);
      summary = w;
      rows = page.rows;
    } catch {
      failed = true;
    }
    if (!alive.current || seq !== loadSeq.current) return;
    if (failed) {
      setError(LOAD_ERROR);
    } else {
      setWallet(summary);
      setOperations(rows);
      setError(null);
    }
    setFirstLoad(false);
    setRefreshing(false);
  }, [alive]);

  // Runs on the first display too: a top-up or withdrawal made meanwhile shows on return.
  useFocusEffect(
    useCallback(() => {
      void load();
    }, [load]),
  );

  const onRefresh = () => {
    setRefreshing(true);
    void load();
  };

  if (firstLoad) {
    return (
      <View style={[styles.screen, styles.center]}>
        <ActivityIndicator size="large" color={C.amber} />
      </View>
    );
  }

  const balance = num(wallet?.balance);
  const threshold = num(wallet?.low_balance_threshold);
  const low = balance < threshold;
  const locked = Number(wallet?.locked) === 1;
  const canWithdraw = balance > 0 && !locked;
  const shown = operations.flatMap(op => {
    const kind = operationKind(op.type);
    return kind ? [{ op, kind }] : [];
  });

  return (
    <View style={[styles.screen, { paddingTop: insets.top }]}>
      <ScrollView
        contentContainerStyle={[styles.content, { paddingBottom: 24 + insets.bottom }]}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={onRefresh}
            tintColor={C.amber}
            colors={[C.amber]}
          />
        }
      >
        <WalletHeader title="Mon portefeuille" onBack={() => navigation.goBack()} />

        <View style={[styles.card, low && styles.cardLow]} testID="wallet-balance-card">
          <Text style={styles.caption}>Solde disponible</Text>
          <Text style={[styles.balance, low && styles.red]} testID="wallet-balance">
            {formatXAF(balance)}
          </Text>
          {low && (
            <Text style={styles.notice}>
              {`⚠️  Solde bas (seuil : ${formatXAF(threshold)}). Recharge pour continuer à accepter des courses cash.`}
            </Text>
          )}
          {locked && <Text style={styles.notice}>🔒 Wallet verrouillé. Contacte le support.</Text>}
        </View>

        {error !== null && <ErrorBox text={error} onDismiss={() => setError(null)} />}

        <View style={styles.actions}>
          <Pressable
            style={({ pressed }) => [styles.action, styles.topup, pressed && styles.pressed]}
            onPress={() => navigation.navigate('WalletTopup')}
            accessibilityRole="button"
            testID="wallet-topup"
          >
            <Icon glyph={GLYPH_TOPUP} size={22} color="#ffffff" />
            <Text style={styles.actionText}>Recharger</Text>
          </Pressable>
          <Pressable
            style={({ pressed }) => [
              styles.action,
              canWithdraw ? styles.withdraw : styles.disabled,
              pressed && canWithdraw && styles.pressed,
            ]}
            onPress={() => navigation.navigate('WalletWithdraw')}
            disabled={!canWithdraw}
            accessibilityRole="button"
            accessibilityState={{ disabled: !canWithdraw }}
            testID="wallet-withdraw"
          >
            <Icon glyph={GLYPH_WITHDRAW} size={22} color={canWithdraw ? '#ffffff' : C.muted} />
            <Text style={[styles.actionText, !canWithdraw && styles.disabledText]}>Retirer</Text>
          </Pressable>
        </View>

        <Text style={styles.section}>Dernières opérations</Text>
        {operations.length === 0 ? (
          <View style={styles.empty}>
            <Text style={styles.emptyTitle}>Aucune opération pour le moment.</Text>
            <Text style={styles.emptyText}>Tes recharges et tes courses apparaîtront ici.</Text>
          </View>
        ) : (
          shown.map(({ op, kind }, i) => (
            <View key={`${String(op.id)}-${i}`} style={styles.row} testID="wallet-operation">
              <View style={[styles.disc, { backgroundColor: `${kind.color}22` }]}>
                <Icon glyph={kind.glyph} size={20} color={kind.color} />
              </View>
              <View style={styles.rowTexts}>
                <Text style={styles.rowLabel}>{kind.label}</Text>
                <Text style={styles.rowDate} numberOfLines={1}>
                  {operationDateLine(op)}
                </Text>
              </View>
              <Text style={[styles.rowAmount, { color: kind.color }]}>
                {`${kind.sign}${formatXAF(Math.abs(num(op.amount)))}`}
              </Text>
            </View>
          ))
        )}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: C.bg },
  center: { alignItems: 'center', justifyContent: 'center' },
  content: { paddingHorizontal: 16 },
  card: {
    backgroundColor: C.card,
    borderColor: C.cardBorder,
    borderWidth: 1.5,
    borderRadius: 18,
    padding: 20,
    marginTop: 6,
    marginBottom: 16,
    gap: 8,
  },
  cardLow: { borderColor: C.red },
  caption: { color: C.muted, fontSize: 15, fontWeight: '600' },
  balance: { color: C.text, fontSize: 34, fontWeight: '800' },
  red: { color: C.red },
  notice: { color: '#fde68a', fontSize: 14, lineHeight: 20 },
  actions: { flexDirection: 'row', gap: 12, marginBottom: 24 },
  action: {
    flex: 1,
    height: 54,
    borderRadius: 14,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  topup: { backgroundColor: C.amber },
  withdraw: { backgroundColor: C.blue },
  disabled: { backgroundColor: C.grey },
  pressed: { opacity: 0.8 },
  actionText: { color: '#ffffff', fontSize: 17, fontWeight: '800' },
  disabledText: { color: C.muted },
  section: { color: C.text, fontSize: 18, fontWeight: '800', marginBottom: 10 },
  empty: { alignItems: 'center', paddingVertical: 28, gap: 6 },
  emptyTitle: { color: C.text, fontSize: 16, fontWeight: '700' },
  emptyText: { color: C.muted, fontSize: 14, textAlign: 'center' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: C.cardBorder,
  },
  disc: { width: 42, height: 42, borderRadius: 21, alignItems: 'center', justifyContent: 'center' },
  rowTexts: { flex: 1 },
  rowLabel: { color: C.text, fontSize: 16, fontWeight: '700' },
  rowDate: { color: C.muted, fontSize: 13, marginTop: 2 },
  rowAmount: { fontSize: 16, fontWeight: '800' },
});
