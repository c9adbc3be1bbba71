// What the driver can do on the ride screen: the status steps, the pickup code, the identity
// check, the masked call, the navigation hand-off and the cancellation, and leaving the screen.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { AppStackParamList } from '../../ui/routes';
import { Alert } from '../../ui/dialogs/alerts';
import {
  cancelRide,
  completeRide,
  confirmIdentityDriver,
  initiateCall,
  markArriving,
  verifyPickupCode,
} from '../../session/backend';
import { wsManager } from '../../realtime/WebSocketManager';
import type { RideEvent } from '../../realtime/rideEvents';
import { driverLocation } from '../../location/DriverLocationService';
import { linking, telUrl, dialableNumber } from '../../platform/linking';
import { formatFCFA } from '../../lib/format';
import { useBusy } from '../../ui/busy';
import { log } from '../../lib/logger';
import { COMMON_TEXTS, RIDE_TEXTS as T } from '../../ui/texts';
import { navigationUrls } from './handoff';
import { dropoffOf, fareOf, isFinalStatus, pickupOf } from './rideRecord';
import type { RideRecordState } from './useRideRecord';
import { failureText, refusalText } from '../../session/backend/refusals';

/**
 * Only the moves that leaving needs, so the hook cannot navigate elsewhere.
 */
type Nav = Pick<NativeStackNavigationProp<AppStackParamList>, 'canGoBack' | 'goBack' | 'reset'>;

/**
 * Two known codes get their own sentence and other text is shown as it came. An empty or non-text
 * message gives the retry text, so the dialog always has something to say.
 */
export function callRefusalText(msg: unknown): string {
  if (msg === 'calls_gsm_disabled_no_masking') return T.gsmDisabled;
  if (msg === 'ride_not_active_or_forbidden') return T.rideNotActive;
  return typeof msg === 'string' && msg ? msg : T.retry;
}

/**
 * The actions read the ride from rideRef when pressed, so they work on the latest record even if
 * it changed since the render. After a backend request they check `alive` before touching the
 * screen. Arrival, completion and the code check share one busy state through `run`; the identity
 * check, the call, the navigation and the cancellation do not take part in it.
 */
export function useRideActions(
  navigation: Nav,
  rideId: number,
  { ride, rideRef, setStatus, endedUnheard }: RideRecordState,
) {
  const { busy, run, alive } = useBusy();
  const [code, setCodeText] = useState('');
  const [identityConfirmed, setIdentityConfirmed] = useState(false);
  const [cancelShown, setCancelShown] = useState(false);
  // A ref and not state: a second press before the next render must already see it.
  const identityPending = useRef(false);
  const left = useRef(false);

  // Several paths lead here: the end dialog and a confirmed cancellation. Only the first call
  // acts, as a second goBack would close the screen underneath too. With nothing below, as after a
  // restart, the stack is rebuilt on Main.
  const leave = useCallback(() => {
    if (left.current) return;
    left.current = true;
    driverLocation.setActiveRide(null);
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.reset({ index: 0, routes: [{ name: 'Main' }] });
  }, [navigation]);
  // Dialog buttons and late answers outlive the render that made them; through the ref they call
  // the current `leave`.
  const leaveRef = useRef(leave);
  leaveRef.current = leave;

  // A ride that is over has nothing left to cancel: the reason sheet goes, so that nothing covers
  // the dialog that says how it ended.
  const status = ride?.status;
  // An undefined status means that no ride is read yet, which is not an end.
  useEffect(() => {
    if (status !== undefined && isFinalStatus(status)) setCancelShown(false);
  }, [status]);

  // The end of the ride is told once, whether it was heard on the channel or read afterwards.
  const endTold = useRef(false);
  // The channel, a later read and the answer to the driver's own completion can each report the
  // end; the first wins and the others are dropped. Only its "OK" leaves the screen.
  const tellEnd = useCallback((title: string, message: string) => {
    if (endTold.current) return;
    endTold.current = true;
    setCancelShown(false);
    Alert.alert(title, message, [{ text: 'OK', onPress: () => leaveRef.current() }]);
  }, []);

  useEffect(
    () =>
      wsManager.onRide((ev: RideEvent) => {
        // The channel carries events of other rides and other types too; those are ignored here.
        if (ev.rideId !== rideId || ev.type !== 'CANCELLED') return;
        tellEnd(T.cancelledTitle, ev.reason || T.cancelledByPassenger);
      }),
    [rideId, tellEnd],
  );

  // Ended while the channel was down: said as it would have been, had the word come.
  useEffect(() => {
    // Once the screen is being left there is nobody to tell.
    if (!endedUnheard || left.current) return;
    if (endedUnheard.status === 'cancelled') {
      tellEnd(T.cancelledTitle, endedUnheard.reason || T.cancelledByPassenger);
      return;
    }
    // A missing or unreadable fare reads as 0, which gives thanks instead of an amount of 0.
    const amount = fareOf(endedUnheard.fare);
    tellEnd(T.completedTitle, amount ? T.totalAmount(formatFCFA(amount)) : T.thanks);
  }, [endedUnheard, tellEnd]);

  // Handed to `run` for the steps whose failed request the driver must hear about.
  const showFailure = (e: unknown) =>
    Alert.alert(COMMON_TEXTS.error, failureText(e, T.networkError));

  const arrive = () =>
    run(async () => {
      const r = rideRef.current;
      if (!r) return;
      const res = await markArriving(Number(r.id));
      if (!alive.current) return;
      // `||` and not `??`: an empty status text must also fall back to "arriving".
      if (res.success === true) setStatus(res.status || 'arriving');
      else Alert.alert(T.failedTitle, refusalText(res, T.refused));
    }, showFailure);

  const complete = () =>
    run(async () => {
      const r = rideRef.current;
      if (!r) return;
      const res = await completeRide(Number(r.id));
      if (!alive.current) return;
      if (res.success !== true) {
        Alert.alert(T.failedTitle, refusalText(res, T.refused));
        return;
      }
      // `??` keeps a fare of 0 in the answer, which then shows the thanks; only a missing one
      // falls back to the ride's fare, read after the wait so that it is the latest.
      const amount = fareOf(res.fare ?? rideRef.current?.fare);
      tellEnd(T.completedTitle, amount ? T.totalAmount(formatFCFA(amount)) : T.thanks);
    }, showFailure);

  // Keeps digits only, then the first two: "1 2-3" becomes "123", then "12".
  const setCode = (text: string) => setCodeText(text.replace(/\D/g, '').slice(0, 2));

  // Busy is checked before the format, so a press during a running check raises no dialog about
  // the code. The code is cleared only on success and stays for correction after a refusal.
  const verifyCode = () => {
    const r = rideRef.current;
    if (!r || busy) return;
    if (!/^\d{2}$/.test(code)) {
      Alert.alert(T.invalidCodeTitle, T.invalidCode);
      return;
    }
    return run(
      async () => {
        const res: any = await verifyPickupCode(Number(r.id), code);
        if (!alive.current) return;
        if (res?.success === true) {
          setCodeText('');
          setStatus('in_progress');
        } else {
          Alert.alert(
            T.wrongCodeTitle,
            res?.msg === 'code_mismatch' ? T.codeMismatch : refusalText(res, T.failed),
          );
        }
      },
      e => log.warn('Ride', 'pickup code not checked', e),
    );
  };

  // Guarded by its own flag instead of `run`, so the check neither waits for a status step nor
  // blocks one. A failed request is only logged.
  const confirmIdentity = async () => {
    const r = rideRef.current;
    if (!r || identityPending.current) return;
    identityPending.current = true;
    try {
      const res: any = await confirmIdentityDriver(Number(r.id));
      if (!alive.current) return;
      if (res?.success === true) setIdentityConfirmed(true);
      else Alert.alert(COMMON_TEXTS.error, refusalText(res, T.failed));
    } catch (e) {
      log.warn('Ride', 'identity not confirmed', e);
    } finally {
      // In `finally`, so the flag is also released after a refusal, a failure or the early return;
      // otherwise the button would stay dead.
      identityPending.current = false;
    }
  };

  // The backend is asked first and supplies the number to dial. Each way this can fail has its own
  // dialog: no answer, a refusal, no number, no dialer.
  const placeCall = async () => {
    const r = rideRef.current;
    if (!r) return;
    let res: any;
    try {
      res = await initiateCall(Number(r.id), 'gsm');
    } catch {
      if (alive.current) Alert.alert(T.callNetworkTitle, T.callNotStarted);
      return;
    }
    // Gone meanwhile: no dialer over whatever screen is shown now.
    if (!alive.current) return;
    if (res?.success !== true) {
      Alert.alert(T.callImpossible, callRefusalText(res?.msg));
      return;
    }
    // The number may come in any type, so it is made text first; an empty result is treated as no
    // number.
    const number = res.peer_phone ? dialableNumber(String(res.peer_phone)) : '';
    if (!number) {
      Alert.alert(T.numberUnavailableTitle, T.numberMasked);
      return;
    }
    try {
      await linking.openURL(telUrl(number));
    } catch {
      Alert.alert(T.callImpossible, T.noDialer);
    }
  };

  // Tries the preferred navigation URL, then the fallback. A "no" from the system and an error
  // both lead to the fallback, and a dialog appears only when that fails as well.
  const handOffNavigation = async () => {
    const r = rideRef.current;
    if (!r) return;
    const toPickup = r.status === 'accepted' || r.status === 'arriving';
    const { primary, fallback } = navigationUrls(toPickup ? pickupOf(r) : dropoffOf(r));
    try {
      if (await linking.canOpenURL(primary)) {
        await linking.openURL(primary);
        return;
      }
    } catch (e) {
      log.warn('Ride', 'navigation app not opened', e);
    }
    try {
      await linking.openURL(fallback);
    } catch {
      Alert.alert(T.navigationTitle, T.noNavigationApp);
    }
  };

  // The sheet closes before the request, so an error dialog is not hidden behind it.
  const confirmCancel = async (reasonCode: number, text: string) => {
    setCancelShown(false);
    const r = rideRef.current;
    if (!r) return;
    try {
      // Without words from the driver the placeholder "driver_cancel" is sent, which
      // cancelReasonText recognises and does not show as a reason.
      const res: any = await cancelRide(Number(r.id), text || 'driver_cancel', reasonCode);
      if (!alive.current) return;
      // A refusal of a ride still running must not look like a cancellation; one that is already
      // over has nothing left to cancel, so the screen is left as usual.
      const over = isFinalStatus(res?.status) || isFinalStatus(rideRef.current?.status);
      // Only an explicit false is a refusal here. For example, false with status "cancelled" still
      // leaves the screen, while false on a ride in progress shows why and stays.
      if (res?.success === false && !over) {
        Alert.alert(COMMON_TEXTS.error, refusalText(res, T.cancelImpossible));
        return;
      }
      leaveRef.current();
    } catch (e) {
      if (alive.current) Alert.alert(COMMON_TEXTS.error, failureText(e, T.cancelImpossible));
    }
  };

  return {
    busy,
    code,
    setCode,
    identityConfirmed,
    cancelShown,
    openCancel: () => setCancelShown(true),
    closeCancel: () => setCancelShown(false),
    arrive,
    complete,
    verifyCode,
    confirmIdentity,
    placeCall,
    handOffNavigation,
    confirmCancel,
  };
}
