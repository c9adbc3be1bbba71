/*
 * Runs the driver's home: a map with a connection badge, a card with the online switch, and ride
 * offers laid over both. Two one-time checks on mount ask the backend for the driver's status and
 * for an unfinished ride; the first waits for the second through a shared promise before it may
 * take the driver offline. The switch runs the checks for going online and, once on, starts a
 * polling effect that keeps the backend's status in step. Refs mirror the online, toggling and
 * mounted states so that asynchronous callbacks read current values rather than those of the
 * render that created them.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, AppState, StyleSheet, Switch, Text, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { AppStackParamList } from '../app/navigation';
import { useAuth } from '../session/AuthProvider';
import {
  getActiveRide,
  getDriverStatus,
  getKycStatus,
  goOffline,
  goOnline,
  type DriverProfile,
} from '../session/backend';
import { wsManager } from '../realtime/WebSocketManager';
import { driverLocation } from '../location/DriverLocationService';
import { settings } from '../platform/settings';
import { Alert } from '../app/alerts';
import { Icon } from '../app/Icon';
import { CONNECTION_BANNER_HEIGHT, useConnectionLost } from '../app/ConnectionBanner';
import { clearActiveRideLocal, getActiveRideLocal, setActiveRideLocal } from './activeRide';
import { HomeMap } from './HomeMap';
import { RideOfferCard } from './RideOfferCard';
import { useRideOffers } from './home/useRideOffers';
import { TodayCard } from './home/TodayCard';
import {
  BADGE_COLORS,
  COLORS,
  answerMsg,
  categoryInfo,
  connectionBadge,
  dailyLimitText,
  failedMsg,
  formatToday,
  formatWeek,
  kycGateText,
  shiftBar,
  shiftFromAnswer,
  weeklyLimitText,
  type ShiftUsage,
} from './home/rules';

export const STATUS_REFRESH_MS = 30000;
export const KEEP_ALIVE_MS = 120000;
/**
 * Ride states that reopen the ride screen on start. They are compared after lower-casing the
 * backend's status, so entries here must be lower case.
 */
const RESUMABLE = ['accepted', 'arriving', 'in_progress'];

type Nav = NativeStackNavigationProp<AppStackParamList>;
type Answer = Record<string, any>;

const ignore = () => {};
/**
 * Repeats the online call without reporting the outcome, for reconnects, the keep-alive timer and
 * returns to the foreground. Both handlers are no-ops, so a failure neither raises an alert nor
 * becomes an unhandled rejection.
 */
const goOnlineQuietly = () => {
  goOnline().then(ignore, ignore);
};

export default function DriverHomeScreen() {
  const { user } = useAuth();
  const navigation = useNavigation<Nav>();
  const insets = useSafeAreaInsets();

  const [online, setOnlineState] = useState(false);
  // Mirror of the online state for callbacks created in an earlier render, such as onConnect,
  // which would otherwise see the value from when the channel was opened.
  const onlineRef = useRef(false);
  const [channelOpen, setChannelOpen] = useState(false);
  // Last status the backend gave while the switch was on, or 'unknown' when it could not be read.
  // The badge combines it with the switch and the channel state.
  const [serverStatus, setServerStatus] = useState('unknown');
  const [profile, setProfile] = useState<DriverProfile | null>(null);
  const [toggling, setToggling] = useState(false);
  // Locks the switch. The ref changes at once, whereas the toggling state, which shows the
  // spinner, changes only with the next render.
  const togglingRef = useRef(false);
  const [shift, setShift] = useState<ShiftUsage | null>(null);
  // False after unmount. Asynchronous steps read it before they navigate or write state.
  const aliveRef = useRef(true);
  // These two flags limit the start-up checks to one run per mounted screen, even if their effects
  // run again.
  const statusChecked = useRef(false);
  const resumeChecked = useRef(false);
  // Settles with whether the resume step opened a ride.
  const resumed = useRef<{ done: Promise<boolean>; settle: (opened: boolean) => void } | null>(
    null,
  );
  // Created during render, before any effect runs, so both start-up effects find the same promise.
  // The test on the ref keeps later renders from replacing it.
  if (!resumed.current) {
    // A Promise runs its executor synchronously, so settle already holds the real resolver when it
    // is stored two lines below; the no-op only gives the variable a first value.
    let settle: (opened: boolean) => void = ignore;
    const done = new Promise<boolean>(resolve => (settle = resolve));
    resumed.current = { done, settle };
  }

  // Writes the ref together with the state. Calling setOnlineState alone would leave onlineRef
  // behind, and reconnects would then act on the wrong value.
  const setOnline = (value: boolean) => {
    onlineRef.current = value;
    setOnlineState(value);
  };

  useEffect(() => {
    // Set again here, not just in useRef, because an effect can be cleaned up and run again on the
    // same component, and the cleanup leaves the flag false.
    aliveRef.current = true;
    return () => {
      aliveRef.current = false;
    };
  }, []);

  // The real-time channel lives with this screen and follows the session record.
  useEffect(() => {
    if (!user) return;
    // Belongs to one run of this effect, so late callbacks of a channel opened for an earlier user
    // record are ignored.
    let current = true;
    wsManager.connect({
      url: settings.wsUrl,
      userId: user.userId,
      userLevel: user.userLevel,
      sessionId: user.sessionId,
      accToken: user.token,
      subId: user.subUserId,
      onConnect: () => {
        if (!current) return;
        setChannelOpen(true);
        // A channel that reopens while the switch is on announces the driver again. On the first
        // connection the switch is normally still off and nothing is sent.
        if (onlineRef.current) goOnlineQuietly();
      },
      onDisconnect: () => {
        if (!current) return;
        setChannelOpen(false);
        // Without a channel the last known status may be outdated, so it is dropped until the next
        // refresh.
        setServerStatus('unknown');
      },
    });
    return () => {
      // The close is reported to these callbacks, so the badge leaves "En ligne" until the new channel opens.
      wsManager.disconnect();
      // Must follow the disconnect. Cleared first, it would make onDisconnect return early and
      // channelOpen would stay true.
      current = false;
    };
  }, [user]);

  // First status check: send non-drivers to the vehicle form and unreviewed drivers to their documents.
  useEffect(() => {
    if (statusChecked.current) return;
    statusChecked.current = true;
    getDriverStatus().then((answer: Answer) => {
      if (!aliveRef.current || !answer) return;
      // The refusal code may arrive in msg or in message. The reset leaves the vehicle form as the
      // only route, so there is no way back to this screen.
      if (answer.success === false && String(answer.msg || answer.message) === 'not_a_driver') {
        navigation.reset({ index: 0, routes: [{ name: 'SignupVehicle' }] });
        return;
      }
      if (answer.success !== true) return;
      // Started without waiting, so the document check below goes on while the resume step is
      // still running.
      if (answer.status === 'online') takeOfflineAfterRestart();
      const kyc = answer.kyc_status || answer.profile?.kyc_status;
      // A missing or empty review status passes. For example 'pending' opens the documents, while
      // null falls through to storing the profile.
      if (kyc != null && kyc !== '' && kyc !== 'approved') {
        navigation.navigate('Kyc');
        return;
      }
      if (answer.profile) setProfile(answer.profile);
    }, ignore);

    // The switch starts off, so a driver the backend still counts online (a restart while online)
    // is taken offline there too, unless a ride was resumed or he has turned the switch on since.
    async function takeOfflineAfterRestart() {
      // Waits until the resume effect has decided; a driver with a ride in progress must not be
      // taken offline.
      const rideOpened = await resumed.current!.done;
      // Read after the wait, since the driver may have left the screen or touched the switch
      // meanwhile. togglingRef covers a switch-on whose answer has not come back yet.
      if (rideOpened || !aliveRef.current || onlineRef.current || togglingRef.current) return;
      goOffline().then(ignore, ignore);
    }
  }, [navigation]);

  // Resume a ride still in progress; fall back to the id kept on the phone when the backend is unreachable.
  useEffect(() => {
    if (resumeChecked.current) return;
    resumeChecked.current = true;
    const settle = resumed.current!.settle;
    const openRide = (rideId: number) => {
      // Must come before the finally step below. A promise keeps its first result, so the later
      // settle(false) has no effect once a ride was opened.
      settle(true);
      navigation.reset({ index: 0, routes: [{ name: 'RideActive', params: { rideId } }] });
    };
    // The two handlers separate an answer from a failed request: an answer is trusted even when it
    // holds no ride, and a failure falls back to the stored id. The finally step settles the
    // promise on every path, so the offline step cannot wait forever.
    getActiveRide()
      .then(
        async (ride: Answer | null | undefined) => {
          if (!aliveRef.current) return;
          if (ride) {
            const status = String(ride.status ?? '').toLowerCase();
            if (RESUMABLE.includes(status)) {
              const rideId = Number(ride.id);
              setActiveRideLocal(rideId);
              openRide(rideId);
            } else {
              // A ride in another state, such as 'completed', is over for this screen, so its
              // stored id must not reopen it at a later start without network.
              await clearActiveRideLocal();
            }
            return;
          }
          // The backend answered that there is no ride, so an id left on the phone is out of date.
          if ((await getActiveRideLocal()) != null) await clearActiveRideLocal();
        },
        async () => {
          const rideId = await getActiveRideLocal();
          // The id must be above zero, so a missing or zero entry opens nothing.
          if (aliveRef.current && rideId != null && rideId > 0) openRide(rideId);
        },
      )
      .finally(() => settle(false))
      .catch(ignore);
  }, [navigation]);

  // Serves both directions of the switch. The finally block releases the lock after an alert, an
  // early return or an exception alike, so the spinner cannot stay up.
  const toggleOnline = useCallback(
    async (value: boolean) => {
      if (togglingRef.current) return;
      togglingRef.current = true;
      setToggling(true);
      try {
        if (value) await goOnlineRun();
        else await goOfflineRun();
      } finally {
        togglingRef.current = false;
        if (aliveRef.current) setToggling(false);
      }

      async function goOnlineRun() {
        let review: Answer | null | undefined = null;
        try {
          // A failed lookup leaves review null and does not stop the driver here; the answer to
          // goOnline further down still decides whether the switch turns on.
          review = await getKycStatus();
        } catch {}
        // Stricter than the check on mount: an answer without a kyc_status is also stopped here.
        if (review && review.kyc_status !== 'approved') {
          Alert.alert('Vérification requise', kycGateText(review.kyc_status), [
            { text: 'Plus tard', style: 'cancel' },
            { text: 'Vérifier', onPress: () => navigation.navigate('Kyc') },
          ]);
          return;
        }
        let granted = false;
        try {
          // An exception while asking counts as a refusal, because granted stays false.
          granted = await driverLocation.requestPermission();
        } catch {}
        if (!granted) {
          Alert.alert('Permission requise', 'La geolocalisation est necessaire.');
          return;
        }
        let answer: Answer;
        try {
          answer = await goOnline();
        } catch (e) {
          Alert.alert('Erreur', failedMsg(e) ?? 'Changement de statut impossible.');
          return;
        }
        // Only an explicit true counts. The two limit refusals get texts built from the answer's
        // figures; others show the backend's message or a general one.
        if (answer?.success !== true) {
          const msg = answerMsg(answer);
          if (msg === 'daily_limit_reached')
            Alert.alert('Limite quotidienne atteinte', dailyLimitText(answer));
          else if (msg === 'weekly_limit_reached')
            Alert.alert('Limite hebdomadaire atteinte', weeklyLimitText(answer));
          else Alert.alert('Erreur', msg ?? 'Mise en ligne impossible.');
          return;
        }
        const usage = shiftFromAnswer(answer);
        // Checked before the tracker starts, so an answer that arrives after the screen is gone
        // does not start it.
        if (!aliveRef.current) return;
        if (usage) setShift(usage);
        // Not awaited, so a slow or failing tracker start does not hold back the switch.
        // Promise.resolve lets the catch work whether or not start returns a promise.
        Promise.resolve(driverLocation.start()).catch(ignore);
        setOnline(true);
      }

      async function goOfflineRun() {
        try {
          // A failure returns early: the switch stays on and the tracker keeps running, matching
          // what the backend still believes.
          await goOffline();
        } catch (e) {
          Alert.alert('Erreur', failedMsg(e) ?? 'Changement de statut impossible.');
          return;
        }
        // Comes before the mounted check, so tracking ends even if the driver has left the screen.
        Promise.resolve(driverLocation.stop()).catch(ignore);
        if (!aliveRef.current) return;
        setShift(null);
        setOnline(false);
      }
    },
    [navigation],
  );

  // While online: status refresh at once and every 30 s, keep-alive every 120 s, and on return to the foreground.
  useEffect(() => {
    if (!online) return;
    let cancelled = false;
    // Reads the status, updates badge and profile, and repairs a mismatch between the backend and
    // the switch.
    const refresh = async () => {
      let answer: Answer;
      try {
        answer = await getDriverStatus();
      } catch {
        if (!cancelled) setServerStatus('unknown');
        return;
      }
      if (cancelled) return;
      const status = answer?.status ? String(answer.status) : 'unknown';
      setServerStatus(status);
      if (answer?.profile) setProfile(answer.profile);
      // 'busy' is left alone. Any other value, including a missing status read as 'unknown', sends
      // the online call again; the badge shows the result at the next refresh, up to 30 seconds
      // later.
      if (status !== 'online' && status !== 'busy') {
        try {
          await goOnline();
        } catch {}
      }
    };
    refresh();
    const refreshTimer = setInterval(refresh, STATUS_REFRESH_MS);
    const keepAlive = setInterval(goOnlineQuietly, KEEP_ALIVE_MS);
    const appState = AppState.addEventListener('change', state => {
      if (state === 'active') goOnlineQuietly();
    });
    return () => {
      // Clearing the timer does not stop a request under way. This flag keeps its answer from
      // writing state, or from putting the driver back online after the switch went off.
      cancelled = true;
      clearInterval(refreshTimer);
      clearInterval(keepAlive);
      appState.remove();
    };
  }, [online]);

  // Navigates instead of resetting, so this screen stays mounted beneath the ride, unlike a ride
  // resumed at start. The stable callback also gives useRideOffers the same function between
  // renders.
  const openRide = useCallback(
    (rideId: number) => navigation.navigate('RideActive', { rideId }),
    [navigation],
  );
  const offers = useRideOffers(openRide);

  const badge = connectionBadge(online, channelOpen, serverStatus);
  // The badge row moves down while the connection strip covers the top of the screen.
  const bannerShown = useConnectionLost(false);
  const bannerRoom = bannerShown ? CONNECTION_BANNER_HEIGHT : 0;
  const category = categoryInfo(profile?.vehicle_category);
  const tag = profile?.vehicle_tag ? String(profile.vehicle_tag) : '';
  const firstName = user?.firstName?.trim();

  return (
    <View style={styles.screen} testID="driver-home">
      <View style={styles.mapArea} pointerEvents={offers.offer ? 'none' : 'auto'}>
        <HomeMap vehicleCategory={profile?.vehicle_category ?? null} topClearance={bannerRoom} />

        <View
          style={[styles.topRow, { top: insets.top + bannerRoom + 12 }]}
          pointerEvents="box-none"
        >
          <View
            style={[styles.badge, { borderColor: BADGE_COLORS[badge.tone] }]}
            testID="connection-badge"
          >
            <View style={[styles.badgeDot, { backgroundColor: BADGE_COLORS[badge.tone] }]} />
            <Text style={[styles.badgeText, { color: BADGE_COLORS[badge.tone] }]}>
              {badge.label}
            </Text>
          </View>
          {category && (
            <View style={styles.pill} testID="category-pill">
              <Icon glyph={category.glyph} size={18} color={category.color} />
              <Text style={[styles.pillText, { color: category.color }]}>{category.label}</Text>
              {tag !== '' && <Text style={styles.pillTag} numberOfLines={1}>{`· ${tag}`}</Text>}
            </View>
          )}
        </View>
      </View>

      <View style={styles.card} pointerEvents={offers.offer ? 'none' : 'auto'} testID="home-card">
        <View style={styles.cardRow}>
          <View style={styles.cardTexts}>
            <Text style={styles.cardTitle}>
              {online ? 'Vous recevez des courses' : 'Passez en ligne'}
            </Text>
            <Text style={styles.cardSubtitle}>
              {firstName ? `Bonjour ${firstName}` : 'Bonne journee !'}
            </Text>
          </View>
          {toggling ? (
            <ActivityIndicator
              testID="online-spinner"
              size="large"
              color={COLORS.amber}
              style={styles.switchBox}
            />
          ) : (
            <Switch
              testID="online-switch"
              accessibilityLabel={online ? 'Passer hors ligne' : 'Passer en ligne'}
              value={online}
              onValueChange={v => {
                toggleOnline(v);
              }}
              trackColor={{ false: '#334155', true: 'rgba(245, 158, 11, 0.55)' }}
              thumbColor={online ? COLORS.amber : '#cbd5e1'}
              {...{ activeThumbColor: COLORS.amber }}
              style={styles.switchBox}
            />
          )}
        </View>
        {online && shift && <ShiftStrip shift={shift} />}
        <TodayCard />
      </View>

      {offers.offer && (
        <RideOfferCard
          key={offers.offer.rideId}
          offer={offers.offer}
          onAccept={offers.accept}
          onDecline={offers.decline}
          onCounter={offers.counter}
          onExpire={offers.expire}
        />
      )}
    </View>
  );
}

/**
 * Turns minutes worked and their limits into two columns. shiftBar gives the fill and its colour,
 * and the format helpers give the text, from the same pair of numbers.
 */
function ShiftStrip({ shift }: { shift: ShiftUsage }) {
  const today = shiftBar(shift.todayMin, shift.dailyLimitMin);
  const week = shiftBar(shift.weekMin, shift.weeklyLimitMin);
  return (
    <View style={styles.shift} testID="shift-strip">
      <ShiftColumn
        id="today"
        label="Aujourd'hui"
        value={formatToday(shift.todayMin, shift.dailyLimitMin)}
        bar={today}
      />
      <ShiftColumn
        id="week"
        label="Cette semaine"
        value={formatWeek(shift.weekMin, shift.weeklyLimitMin)}
        bar={week}
      />
    </View>
  );
}

/**
 * Draws one labelled figure with its bar. bar.percent goes straight into a width, so 40 fills 40%
 * of the track; id makes the test id, for example shift-bar-today.
 */
function ShiftColumn({
  id,
  label,
  value,
  bar,
}: {
  id: string;
  label: string;
  value: string;
  bar: { percent: number; red: boolean };
}) {
  return (
    <View style={styles.shiftColumn}>
      <Text style={styles.shiftLabel}>{label.toUpperCase()}</Text>
      <Text style={styles.shiftValue}>{value}</Text>
      <View style={styles.barTrack}>
        <View
          testID={`shift-bar-${id}`}
          style={[
            styles.barFill,
            { width: `${bar.percent}%`, backgroundColor: bar.red ? COLORS.red : COLORS.amber },
          ]}
        />
      </View>
    </View>
  );
}

/**
 * The top row ends 80 from the right edge to clear the map's round buttons, which take 14 of
 * margin plus 52 of width, 66 in all.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.bg },
  mapArea: { flex: 1 },
  topRow: {
    position: 'absolute',
    left: 14,
    right: 80,
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
    gap: 8,
  },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 14,
    height: 44,
    borderRadius: 22,
    borderWidth: 2,
    backgroundColor: 'rgba(15, 23, 42, 0.94)',
  },
  badgeDot: { width: 12, height: 12, borderRadius: 6 },
  badgeText: { fontSize: 18, fontWeight: '800' },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    height: 44,
    borderRadius: 22,
    backgroundColor: 'rgba(15, 23, 42, 0.94)',
    borderWidth: 1,
    borderColor: '#334155',
    maxWidth: 220,
  },
  pillText: { fontSize: 17, fontWeight: '800' },
  pillTag: { color: COLORS.muted, fontSize: 15, fontWeight: '600', flexShrink: 1 },
  card: {
    backgroundColor: COLORS.bg,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingHorizontal: 20,
    paddingTop: 20,
    paddingBottom: 18,
    borderTopWidth: 1,
    borderColor: COLORS.cardBorder,
    gap: 14,
  },
  cardRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  cardTexts: { flex: 1 },
  cardTitle: { color: COLORS.text, fontSize: 22, fontWeight: '800' },
  cardSubtitle: { color: COLORS.muted, fontSize: 16, marginTop: 4 },
  switchBox: { transform: [{ scale: 1.3 }], marginRight: 8 },
  shift: { flexDirection: 'row', gap: 16 },
  shiftColumn: { flex: 1, gap: 4 },
  shiftLabel: { color: COLORS.muted, fontSize: 12, fontWeight: '800', letterSpacing: 1 },
  shiftValue: { color: COLORS.text, fontSize: 20, fontWeight: '800' },
  barTrack: { height: 8, borderRadius: 4, backgroundColor: '#1e293b', overflow: 'hidden' },
  barFill: { height: 8, borderRadius: 4 },
});
