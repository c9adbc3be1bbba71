import React, { useCallback, useEffect, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { listMyDisputes, type Dispute } from '../session/backend';
import { Alert } from '../app/alerts';
import { Icon } from '../app/Icon';
import { formatDateTimeShort } from './dates';
import { useAlive } from './useAlive';

const C = {
  bg: '#0f172a',
  card: '#111c33',
  border: '#1e293b',
  text: '#f8fafc',
  muted: '#94a3b8',
  amber: '#f59e0b',
};

interface StateLook {
  label: string;
  color: string;
  background: string;
}

export const DISPUTE_STATES: Record<string, StateLook> = {
  open: { label: 'En attente', color: '#fcd34d', background: '#451a03' },
  investigating: { label: 'En cours', color: '#93c5fd', background: '#172554' },
  resolved: { label: 'Résolue', color: '#86efac', background: '#052e16' },
  rejected: { label: 'Rejetée', color: '#fca5a5', background: '#450a0a' },
};

export const DISPUTE_CATEGORY_LABELS: Record<string, string> = {
  fare: 'Tarif',
  itinerary: 'Itinéraire',
  behavior: 'Comportement',
  safety: 'Sécurité',
  vehicle: 'Véhicule',
  other: 'Autre',
};

const has = Object.prototype.hasOwnProperty;
const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));

// Values outside the tables keep their raw text, in neutral colours.
function stateLook(status: unknown): StateLook {
  const key = text(status);
  return has.call(DISPUTE_STATES, key)
    ? DISPUTE_STATES[key]
    : { label: key, color: '#cbd5e1', background: '#1e293b' };
}

function categoryLabel(category: unknown): string {
  const key = text(category);
  return has.call(DISPUTE_CATEGORY_LABELS, key) ? DISPUTE_CATEGORY_LABELS[key] : key;
}

export function disputeDetail(d: Dispute): { title: string; message: string } {
  const lines = [`Course #${text(d.ride_id)}`, `Catégorie : ${categoryLabel(d.category)}`, ''];
  const description = text(d.description);
  const resolution = text(d.resolution);
  if (description.trim() !== '') lines.push(description);
  if (resolution.trim() !== '') lines.push('', '— Résolution :', resolution);
  return {
    title: `Réclamation #${text(d.id)} · ${stateLook(d.status).label}`,
    message: lines.join('\n'),
  };
}

function showDetail(d: Dispute) {
  const { title, message } = disputeDetail(d);
  Alert.alert(title, message);
}

export default function DriverDisputesScreen() {
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  const [disputes, setDisputes] = useState<Dispute[]>([]);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const alive = useAlive();

  const load = useCallback(async () => {
    try {
      const rows = await listMyDisputes();
      if (alive.current) setDisputes(rows);
    } catch {
      if (alive.current) setDisputes([]);
    } finally {
      if (alive.current) {
        setLoading(false);
        setRefreshing(false);
      }
    }
  }, [alive]);

  useEffect(() => {
    load();
  }, [load]);

  const onRefresh = useCallback(() => {
    setRefreshing(true);
    load();
  }, [load]);

  if (loading) {
    return (
      <View style={[styles.screen, styles.center]}>
        <ActivityIndicator size="large" color={C.amber} testID="disputes-loading" />
      </View>
    );
  }

  return (
    <View style={[styles.screen, { paddingTop: insets.top }]}>
      <View style={styles.header}>
        <Pressable
          style={styles.headerButton}
          onPress={() => navigation.goBack()}
          accessibilityRole="button"
          accessibilityLabel="Retour"
          hitSlop={12}
        >
          <Icon glyph={0xe92b} size={22} color={C.text} />
        </Pressable>
        <Text style={styles.title}>Mes réclamations</Text>
        <View style={styles.headerButton} />
      </View>
      <FlatList
        data={disputes}
        keyExtractor={(d, i) => `${text(d.id)}-${i}`}
        renderItem={({ item }) => <DisputeCard dispute={item} />}
        contentContainerStyle={[
          styles.list,
          disputes.length === 0 && styles.listEmpty,
          { paddingBottom: insets.bottom + 24 },
        ]}
        testID="disputes-list"
        refreshing={refreshing}
        onRefresh={onRefresh}
        ListEmptyComponent={
          <View style={styles.empty}>
            <Icon glyph={0xe761} size={64} color={C.muted} />
            <Text style={styles.emptyTitle}>Aucune réclamation</Text>
            <Text style={styles.emptyText}>
              Vous pouvez signaler un problème depuis l'écran d'une course terminée.
            </Text>
          </View>
        }
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={onRefresh}
            tintColor={C.amber}
            colors={[C.amber]}
          />
        }
      />
    </View>
  );
}

function DisputeCard({ dispute }: { dispute: Dispute }) {
  const look = stateLook(dispute.status);
  return (
    <Pressable
      style={styles.card}
      onPress={() => showDetail(dispute)}
      accessibilityRole="button"
      testID={`dispute-${text(dispute.id)}`}
    >
      <View style={[styles.badge, { backgroundColor: look.background }]}>
        <Text style={[styles.badgeText, { color: look.color }]}>{look.label}</Text>
      </View>
      <Text style={styles.cardTitle}>
        {`Course #${text(dispute.ride_id)} · ${categoryLabel(dispute.category)}`}
      </Text>
      {text(dispute.description) !== '' && (
        <Text style={styles.description} numberOfLines={2}>
          {text(dispute.description)}
        </Text>
      )}
      <Text style={styles.date}>{`Ouverte le ${formatDateTimeShort(dispute.created_at)}`}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: C.bg },
  center: { alignItems: 'center', justifyContent: 'center' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  headerButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center', color: C.text, fontSize: 20, fontWeight: '800' },
  list: { paddingHorizontal: 16, paddingTop: 8, gap: 12 },
  listEmpty: { flexGrow: 1, justifyContent: 'center' },
  card: {
    backgroundColor: C.card,
    borderRadius: 18,
    padding: 16,
    borderWidth: 1,
    borderColor: C.border,
    gap: 8,
  },
  badge: { alignSelf: 'flex-start', paddingHorizontal: 12, paddingVertical: 5, borderRadius: 12 },
  badgeText: { fontSize: 14, fontWeight: '800' },
  cardTitle: { color: C.text, fontSize: 17, fontWeight: '800' },
  description: { color: '#cbd5e1', fontSize: 15, lineHeight: 21 },
  date: { color: C.muted, fontSize: 13 },
  empty: { alignItems: 'center', gap: 12, paddingHorizontal: 32 },
  emptyTitle: { color: C.text, fontSize: 19, fontWeight: '800' },
  emptyText: { color: C.muted, fontSize: 15, textAlign: 'center', lineHeight: 21 },
});
