// The driver's availability: the real-time channel, the first status check, the online switch
// and, while online, the status refresh and keep-alive.
import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { AppStackParamList } from '../../ui/routes';
import { useAuth } from '../../session/AuthProvider';
import {
  getDriverStatus,
  getKycStatus,
  goOffline,
  goOnline,
  type DriverProfile,
} from '../../session/backend';
import { channelHolds, sessionChannelConfig } from '../../realtime/channel';
import { driverLocation } from '../../location/DriverLocationService';
import { Alert } from '../../ui/dialogs/alerts';
import { log } from '../../lib/logger';
import { useAlive } from '../../lib/useAlive';
import { COMMON_TEXTS, HOME_TEXTS as T } from '../../ui/texts';
import {
  dailyLimitText,
  kycGateText,
  shiftFromAnswer,
  weeklyLimitText,
  type ShiftUsage,
} from './rules';
import type { ResumeOutcome } from './useResumeRide';
import { takeResumedRideEnded } from './offlineNotice';
import { answerReason, failureText } from '../../session/backend/refusals';

/**
 * In milliseconds, like the constant below. setInterval waits a full period before its first call,
 * so the online effect also calls refresh once by hand.
 */
export const STATUS_REFRESH_MS = 30000;
export const KEEP_ALIVE_MS = 120000;

type Nav = NativeStackNavigationProp<AppStackParamList>;
type Answer = Record<string, any>;

/**
 * Builds a rejection handler that logs under the given text and swallows the error, so
 * fire-and-forget calls leave no unhandled rejection.
 */
const logged = (what: string) => (e: unknown) => log.warn('Home', what, e);
const goOnlineQuietly = () => {
  // The answer is ignored, so a refusal that arrives as a normal answer changes nothing on screen;
  // the status refresh is what updates the displayed status.
  goOnline().then(() => {}, logged('keep-alive failed'));
};

export function useOnlineStatus(resumed: ResumeOutcome) {
  const { user } = useAuth();
  const navigation = useNavigation<Nav>();
  const alive = useAlive();
  const [online, setOnlineState] = useState(false);
  // Mirrors the online state for callbacks created in an earlier render, such as onConnect, which
  // would otherwise read the value of that render.
  const onlineRef = useRef(false);
  const [channelOpen, setChannelOpen] = useState(false);
  const [serverStatus, setServerStatus] = useState('unknown');
  const [profile, setProfile] = useState<DriverProfile | null>(null);
  const [toggling, setToggling] = useState(false);
  // Set at once, whereas the toggling state only changes with the next render, so a second tap in
  // between is still stopped.
  const togglingRef = useRef(false);
  const [shift, setShift] = useState<ShiftUsage | null>(null);
  const statusChecked = useRef(false);
  // "Vous êtes hors ligne…" on the card: after the restart took the driver offline, or once a
  // resumed ride ended. It goes when the switch turns on.
  const [offlineNotice, setOfflineNotice] = useState(takeResumedRideEnded);

  // Change availability only through here, so that ref and state stay equal. It touches nothing
  // but a ref and state setters, which is why toggleOnline can keep using the copy from an older
  // render.
  const setOnline = (value: boolean) => {
    onlineRef.current = value;
    setOnlineState(value);
    if (value) setOfflineNotice(false);
  };

  // The real-time channel lives with this screen and follows the session record.
  useEffect(() => {
    // Without a session no channel is held. A new user object releases the old hold and takes
    // another with the new configuration.
    if (!user) return;
    let current = true;
    const release = channelHolds.hold(
      {
        ...sessionChannelConfig(user),
        onConnect: () => {
          if (!current) return;
          setChannelOpen(true);
          // A channel that opens, or reopens after a drop, while the switch is on declares the
          // driver online again without waiting for the keep-alive.
          if (onlineRef.current) goOnlineQuietly();
        },
        onDisconnect: () => {
          if (!current) return;
          setChannelOpen(false);
          // The last known status is dropped with the channel; the next successful refresh fills
          // it again, even if the channel is still closed.
          setServerStatus('unknown');
        },
      },
      true,
    );
    return () => {
      // The close is reported to these callbacks, so the badge leaves "En ligne" until the new channel opens.
      release();
      current = false;
    };
  }, [user]);

  // First status check: send non-drivers to the vehicle form and unreviewed drivers to their documents.
  useEffect(() => {
    if (statusChecked.current) return;
    // The ref keeps this to one check per mount, even when a changed dependency runs the effect
    // again.
    statusChecked.current = true;
    getDriverStatus().then((answer: Answer) => {
      if (!alive.current || !answer) return;
      if (answer.success === false && String(answer.msg || answer.message) === 'not_a_driver') {
        navigation.reset({ index: 0, routes: [{ name: 'SignupVehicle' }] });
        return;
      }
      if (answer.success !== true) return;
      // Not awaited, because it waits for the resume step; the document check and the profile
      // below go on meanwhile.
      if (answer.status === 'online') void takeOfflineAfterRestart();
      const kyc = answer.kyc_status || answer.profile?.kyc_status;
      // A missing or empty review status does not send the driver away; only a stated value other
      // than "approved" does, for example "pending".
      if (kyc != null && kyc !== '' && kyc !== 'approved') {
        navigation.navigate('Kyc');
        return;
      }
      if (answer.profile) setProfile(answer.profile);
    }, logged('status not loaded'));

    // The switch starts off, so a driver the backend still counts online (a restart while online)
    // is taken offline there too, unless a ride was resumed or he has turned the switch on since.
    async function takeOfflineAfterRestart() {
      // The resume step must finish first: a driver brought back into a ride has to stay online at
      // the backend. The refs are read after this wait because the switch may have moved during
      // it.
      const rideOpened = await resumed.done;
      if (rideOpened || !alive.current || onlineRef.current || togglingRef.current) return;
      goOffline().then(() => {
        // Checked again because the driver may have switched on while the request ran; a notice
        // set then would show up the next time he goes offline.
        if (alive.current && !onlineRef.current) setOfflineNotice(true);
      }, logged('offline after restart failed'));
    }
  }, [navigation, alive, resumed]);

  const toggleOnline = useCallback(
    async (value: boolean) => {
      if (togglingRef.current) return;
      togglingRef.current = true;
      setToggling(true);
      try {
        // Both steps end by plain return when refused, and the finally block then frees the switch
        // on every path.
        if (value) await goOnlineRun();
        else await goOfflineRun();
      } finally {
        togglingRef.current = false;
        if (alive.current) setToggling(false);
      }

      async function goOnlineRun() {
        // Stays null when the review cannot be loaded. The gate below stops only on an answer that
        // is not approved, so a network failure here lets the run go on to goOnline, which can
        // still refuse.
        let review: Answer | null | undefined = null;
        try {
          review = await getKycStatus();
        } catch (e) {
          log.warn('Home', 'document review not loaded', e);
        }
        if (review && review.kyc_status !== 'approved') {
          Alert.alert(T.kycTitle, kycGateText(review.kyc_status), [
            { text: T.later, style: 'cancel' },
            { text: T.verify, onPress: () => navigation.navigate('Kyc') },
          ]);
          return;
        }
        // A request that throws leaves this false and ends in the same message as a refusal by the
        // driver.
        let granted = false;
        try {
          granted = await driverLocation.requestPermission();
        } catch (e) {
          log.warn('Home', 'location permission not asked', e);
        }
        if (!granted) {
          Alert.alert(T.permissionTitle, T.permission);
          return;
        }
        let answer: Answer;
        try {
          answer = await goOnline();
        } catch (e) {
          Alert.alert(COMMON_TEXTS.error, failureText(e, T.statusImpossible));
          return;
        }
        // Anything but an explicit success leaves the switch off. The two limit reasons get their
        // own dialog built from the answer; another reason is shown as it came, or a general text
        // when there is none.
        if (answer?.success !== true) {
          const msg = answerReason(answer);
          if (msg === 'daily_limit_reached') Alert.alert(T.dailyLimitTitle, dailyLimitText(answer));
          else if (msg === 'weekly_limit_reached')
            Alert.alert(T.weeklyLimitTitle, weeklyLimitText(answer));
          else Alert.alert(COMMON_TEXTS.error, msg ?? T.onlineImpossible);
          return;
        }
        const usage = shiftFromAnswer(answer);
        // Stops here if the screen went away during the requests, so the tracker is not started
        // for it.
        if (!alive.current) return;
        if (usage) setShift(usage);
        // Started only after the backend has accepted. The switch does not wait for it, and a
        // rejected start is logged while the driver stays online.
        Promise.resolve(driverLocation.start()).catch(logged('tracker not started'));
        setOnline(true);
      }

      async function goOfflineRun() {
        try {
          await goOffline();
        } catch (e) {
          Alert.alert(COMMON_TEXTS.error, failureText(e, T.statusImpossible));
          return;
        }
        // Reached only once the backend has taken the driver offline; after a failure the tracker
        // keeps running and the switch stays on. It comes before the alive check so that tracking
        // also stops when the screen is gone.
        Promise.resolve(driverLocation.stop()).catch(logged('tracker not stopped'));
        if (!alive.current) return;
        setShift(null);
        setOnline(false);
      }
    },
    [navigation, alive],
  );

  // While online: status refresh at once and every 30 s, keep-alive every 120 s, and on return to the foreground.
  useEffect(() => {
    if (!online) return;
    let cancelled = false;
    const refresh = async () => {
      let answer: Answer;
      try {
        answer = await getDriverStatus();
      } catch (e) {
        log.warn('Home', 'status refresh failed', e);
        if (!cancelled) setServerStatus('unknown');
        return;
      }
      // Drops an answer that arrives after the switch went off or the screen closed, so it can
      // neither change the state nor call goOnline.
      if (cancelled) return;
      const status = answer?.status ? String(answer.status) : 'unknown';
      setServerStatus(status);
      if (answer?.profile) setProfile(answer.profile);
      // The switch is on but the backend says otherwise, for example "offline" or no status at
      // all, so the driver is declared online again. The displayed status follows at the next
      // refresh, up to 30 s later.
      if (status !== 'online' && status !== 'busy') {
        try {
          await goOnline();
        } catch (e) {
          log.warn('Home', 'back online failed', e);
        }
      }
    };
    void refresh();
    const refreshTimer = setInterval(refresh, STATUS_REFRESH_MS);
    const keepAlive = setInterval(goOnlineQuietly, KEEP_ALIVE_MS);
    const appState = AppState.addEventListener('change', state => {
      if (state === 'active') goOnlineQuietly();
    });
    return () => {
      cancelled = true;
      clearInterval(refreshTimer);
      clearInterval(keepAlive);
      appState.remove();
    };
  }, [online]);

  // offlineNotice is masked while online, so the card cannot show it next to a switch that is on.
  return {
    user,
    online,
    channelOpen,
    serverStatus,
    profile,
    toggling,
    shift,
    toggleOnline,
    offlineNotice: offlineNotice && !online,
  };
}
