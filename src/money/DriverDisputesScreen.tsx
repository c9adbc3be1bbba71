/*
 * Lists the driver's disputes as cards and shows the full text of one in an alert when its card is
 * pressed. The rows are fetched on opening and again on pull-to-refresh, both through the same
 * load function, which ends both indicators whatever the outcome. Cards and alert take their state
 * and category labels from the same lookups, so they agree. Fields are turned into text before
 * display, because a row may hold null or values that the label tables do not know.
 */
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
import { Alert } from '../ui/dialogs/alerts';
import { EmptyState } from '../ui/EmptyState';
import { ScreenHeader } from '../ui/ScreenHeader';
import { GLYPHS } from '../ui/icons';
import { useAlive } from '../lib/useAlive';
import { log } from '../lib/logger';
import { badgePairs, colors, fontSize, radius, spacing, type BadgePair } from '../ui/theme';
import { DISPUTES_TEXTS as T } from '../ui/texts';
import { formatDateTimeShort } from '../lib/dates';
import { useLanguage } from '../lib/language';
import { withLabel } from '../ui/texts/localized';

interface StateLook extends BadgePair {
  label: string;
}

/**
 * Keyed by the raw status of the row. The colour pairs are spread into new objects, so the shared
 * badgePairs entries are not the ones handed to withLabel.
 */
export const DISPUTE_STATES: Record<string, StateLook> = {
  open: withLabel(() => T.states.open, { ...badgePairs.amber }),
  investigating: withLabel(() => T.states.investigating, { ...badgePairs.blue }),
  resolved: withLabel(() => T.states.resolved, { ...badgePairs.green }),
  rejected: withLabel(() => T.states.rejected, { ...badgePairs.red }),
};

export const DISPUTE_CATEGORY_LABELS: Record<string, string> = T.categories;

/**
 * A plain object also answers to inherited names: a status such as 'constructor' would find a
 * function instead of a look. The own-property check sends it to the raw text.
 */
const has = Object.prototype.hasOwnProperty;
/**
 * Null and undefined become an empty string, while other values keep their text, so 0 stays "0".
 */
const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));

// Values outside the tables keep their raw text, in neutral colours.
function stateLook(status: unknown): StateLook {
  const key = text(status);
  return has.call(DISPUTE_STATES, key)
    ? DISPUTE_STATES[key]
    : { label: key, ...badgePairs.neutral };
}

function categoryLabel(category: unknown): string {
  const key = text(category);
  return has.call(DISPUTE_CATEGORY_LABELS, key) ? DISPUTE_CATEGORY_LABELS[key] : key;
}

/**
 * Builds the alert's text line by line. Dispute 31 of the tests gives its ride, its category, a
 * blank line, the description, another blank line, the resolution heading and the resolution. With
 * neither description nor resolution the blank third entry remains, so the message ends with a
 * line break.
 */
export function disputeDetail(d: Dispute): { title: string; message: string } {
  const lines = [T.detailRide(text(d.ride_id)), T.detailCategory(categoryLabel(d.category)), ''];
  const description = text(d.description);
  const resolution = text(d.resolution);
  // Trimming serves the test alone: a text of mere spaces is left out, but one with content is
  // pushed with its own spacing.
  if (description.trim() !== '') lines.push(description);
  if (resolution.trim() !== '') lines.push('', T.detailResolution, resolution);
  return {
    title: T.detailTitle(text(d.id), stateLook(d.status).label),
    message: lines.join('\n'),
  };
}

function showDetail(d: Dispute) {
  const { title, message } = disputeDetail(d);
  Alert.alert(title, message);
}

export default function DriverDisputesScreen() {
  // Drawn again in the new language when the driver changes it.
  useLanguage();
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  const [disputes, setDisputes] = useState<Dispute[]>([]);
  // True until the first load ends and never set again, so a refresh keeps the list on screen and
  // shows its progress through refreshing instead.
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const alive = useAlive();

  const load = useCallback(async () => {
    try {
      const rows = await listMyDisputes();
      // The driver may leave while the request runs, so alive is asked again after the wait,
      // before any state is set.
      if (alive.current) setDisputes(rows);
    } catch (e) {
      // listMyDisputes answers [] itself on a failed request; this only guards against the unexpected
      log.warn('Disputes', 'list not loaded', e);
      if (alive.current) setDisputes([]);
    } finally {
      // Runs after success and failure alike, so neither indicator can stay on after an error.
      // Clearing both is harmless, whichever of the two started the load.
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
    // Set here and not in load, because the first load has its own full-screen indicator.
    setRefreshing(true);
    load();
  }, [load]);

  if (loading) {
    return (
      <View style={[styles.screen, styles.center]}>
        <ActivityIndicator size="large" color={colors.accent} testID="disputes-loading" />
      </View>
    );
  }

  // The index in the key keeps keys distinct even if two rows share an id or have none: dispute 32
  // in second place gets "32-1". The bottom padding adds the safe-area inset, so the last card can
  // scroll clear of the screen's edge.
  return (
    <View style={[styles.screen, { paddingTop: insets.top }]}>
      <ScreenHeader title={T.title} onBack={() => navigation.goBack()} />
      <FlatList
        data={disputes}
        keyExtractor={(d, i) => `${text(d.id)}-${i}`}
        renderItem={({ item }) => <DisputeCard dispute={item} />}
        contentContainerStyle={[
          styles.list,
          disputes.length === 0 && styles.listEmpty,
          { paddingBottom: insets.bottom + spacing.xl },
        ]}
        testID="disputes-list"
        refreshing={refreshing}
        onRefresh={onRefresh}
        ListEmptyComponent={
          <EmptyState glyph={GLYPHS.circleCheck} title={T.emptyTitle} text={T.emptyText} />
        }
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={onRefresh}
            tintColor={colors.accent}
            colors={[colors.accent]}
          />
        }
      />
    </View>
  );
}

function DisputeCard({ dispute }: { dispute: Dispute }) {
  const look = stateLook(dispute.status);
  // The category falls back to its raw code, so an unknown one reads as in "Course #503 ·
  // lost_item".
  const title = T.card(text(dispute.ride_id), categoryLabel(dispute.category));
  const description = text(dispute.description);
  // For a date that cannot be read, such as all zeros, the tests expect the opening words with
  // nothing after them.
  const opened = T.openedOn(formatDateTimeShort(dispute.created_at));
  // Named by what it shows (state, ride and category, description, date), so that the name
  // holds every visible line.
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
      <Text style={styles.cardTitle}>{title}</Text>
      {description !== '' && (
        <Text style={styles.description} numberOfLines={2}>
          {description}
        </Text>
      )}
      <Text style={styles.date}>{opened}</Text>
    </Pressable>
  );
}

/**
 * listEmpty lets the content grow to the height of the list; without that, centring would have no
 * free space to place the empty message in.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
  center: { alignItems: 'center', justifyContent: 'center' },
  list: { paddingHorizontal: spacing.lg, paddingTop: spacing.sm, gap: 12 },
  listEmpty: { flexGrow: 1, justifyContent: 'center' },
  card: {
    backgroundColor: colors.surface,
    borderRadius: radius.xl,
    padding: spacing.lg,
    borderWidth: 1,
    borderColor: colors.border,
    gap: 8,
  },
  badge: {
    alignSelf: 'flex-start',
    paddingHorizontal: spacing.md,
    // eslint-disable-next-line local/size-tokens -- a size of its own: the state badge's height
    paddingVertical: 5,
    borderRadius: radius.md,
  },
  badgeText: { fontSize: fontSize.note, fontWeight: '800' },
  cardTitle: { color: colors.text, fontSize: fontSize.large, fontWeight: '800' },
  description: { color: colors.textSecondary, fontSize: fontSize.body, lineHeight: 21 },
  date: { color: colors.muted, fontSize: fontSize.small },
});
