/*
 * Shows the driver one ride and walks it from accepted through arriving and in_progress to its
 * end. The record is loaded by the id in the route params, then its status is patched by socket
 * events and by the answers to the driver's own actions, and that status picks which buttons and
 * panels are drawn. Driver positions feed the road line, the SOS button and the opening camera.
 * Async handlers read the newest ride through refs, because an answer can arrive after several
 * renders or after the screen is gone. The exits built into these handlers go through leave, which
 * acts once per mount.
 */
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  AppState,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { AppStackParamList } from '../app/navigation';
import { Alert } from '../app/alerts';
import {
  CANCEL_REASONS_DRIVER,
  cancelRide,
  completeRide,
  confirmIdentityDriver,
  getRide,
  getRoute,
  initiateCall,
  markArriving,
  verifyPickupCode,
} from '../session/backend';
import { wsManager } from '../realtime/WebSocketManager';
import type { RideEvent } from '../realtime/rideEvents';
import { driverLocation } from '../location/DriverLocationService';
import { CrossMap, CrossMarker, CrossPolyline } from '../location/CrossMap';
import { linking, telUrl, dialableNumber } from '../platform/linking';
import { formatFCFA } from '../money/format';
import { clearActiveRideLocal, setActiveRideLocal } from './activeRide';
import { markRideScreenOpen } from './rideScreenMarker';
import SosButton from './SosButton';
import CancelReasonModal from './CancelReasonModal';
import { fetchRouteLine, type LatLng } from './ride/route';
import {
  dropoffOf,
  fareOf,
  isFinalStatus,
  isPoint,
  passengerDisplayName,
  pickupOf,
  waypointsOf,
  type RideRecord,
} from './ride/rideRecord';
import { navigationUrls } from './ride/handoff';
import { defaultInAppCalls, useInAppCallStart, type InAppCalls } from './ride/inAppCall';
import { CashToCollect } from './ride/CashToCollect';
import { WaitingTime } from './ride/WaitingTime';
import { PickupDistance } from './offer/PickupDistance';

type Props = NativeStackScreenProps<AppStackParamList, 'RideActive'> & {
  /** The in-app call manager, when this build has one. */
  inAppCalls?: InAppCalls | null;
};

const BLUE = '#3b82f6';
const AMBER = '#f59e0b';
const RED = '#ef4444';
/**
 * The road route and the straight fallback between pickup and dropoff differ in colour and width,
 * so the driver can tell a real route from a mere direction.
 */
const ROUTE_COLOR = '#0EA5E9';
const STRAIGHT_COLOR = '#0f172a';
/**
 * Height and width of the opening map view in degrees; 0.03 degree of latitude is about 3.3 km.
 */
const SPAN = 0.03;

/**
 * Digs the server's own text out of a thrown request error at response.data.msg. A missing link in
 * that chain, a non-string or an empty string gives undefined, so callers can append their
 * fallback with ||.
 */
function failureMsg(e: unknown): string | undefined {
  const msg = (e as { response?: { data?: { msg?: unknown } } })?.response?.data?.msg;
  return typeof msg === 'string' && msg ? msg : undefined;
}

/**
 * Two known refusal codes become sentences for the driver; another non-empty string is shown as it
 * came, and anything else ends as 'Réessaie.'.
 */
function callRefusalText(msg: unknown): string {
  if (msg === 'calls_gsm_disabled_no_masking') {
    return 'Les appels téléphone sont temporairement désactivés. Utilise le chat in-app.';
  }
  if (msg === 'ride_not_active_or_forbidden') return "La course n'est plus active.";
  return typeof msg === 'string' && msg ? msg : 'Réessaie.';
}

/**
 * Route points here carry latitude and longitude, while getRoute is called with lat and lng; this
 * is the one place that translates between them.
 */
function toLegPoint(p: LatLng) {
  return { lat: p.latitude, lng: p.longitude };
}

/**
 * Leaving inAppCalls out selects the default manager, but an explicit null is kept as null and
 * hides the in-app call button.
 */
export default function RideActiveScreen({
  navigation,
  route,
  inAppCalls = defaultInAppCalls,
}: Props) {
  // A missing id becomes NaN, which equals no event's rideId and fails the > 0 test below, so no
  // event is taken and no id is stored.
  const rideId = Number(route.params?.rideId);
  const insets = useSafeAreaInsets();

  // Stays null until the first load succeeds, and null means only the spinner is drawn.
  const [ride, setRide] = useState<RideRecord | null>(null);
  const [busy, setBusy] = useState(false);
  // Null until the first location arrives; the map then opens on the pickup and the SOS button
  // gets no coordinates.
  const [position, setPosition] = useState<{ lat: number; lng: number } | null>(null);
  const [routeLine, setRouteLine] = useState<LatLng[]>([]);
  const [code, setCode] = useState('');
  // Lives only as long as this mount, so the button starts unconfirmed again when the screen is
  // reopened.
  const [identityConfirmed, setIdentityConfirmed] = useState(false);
  const [cancelShown, setCancelShown] = useState(false);
  const startInAppCall = useInAppCallStart(inAppCalls);

  // Answers can land after the screen is gone; the busy ref stops a double tap within one frame.
  const alive = useRef(true);
  // Shared by runTransition and verifyCode, so neither can start while the other waits for its
  // answer. The busy state only drives the drawing, since it changes no earlier than the next
  // render.
  const busyRef = useRef(false);
  // Separate from busyRef, so confirming the identity neither blocks nor waits for a status
  // change.
  const identityPending = useRef(false);
  // Leaving can be asked for twice, for example by a cancel answer and by the OK of a cancellation
  // alert. Without this flag the second goBack would also pop the screen underneath.
  const left = useRef(false);
  // Refreshed on each render, so a handler created earlier still sees the newest ride after its
  // await, where its own closure would hold the old one.
  const rideRef = useRef(ride);
  rideRef.current = ride;
  const positionRef = useRef(position);
  positionRef.current = position;

  // Setting true inside the effect matters when React runs the cleanup and the effect again on the
  // same instance, as Strict Mode does in development; otherwise the flag would stay false and
  // later answers would be dropped.
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // Detaches the location service from the ride first, then goes back. When there is nothing to go
  // back to, the stack is rebuilt with Main as its only screen.
  const leave = useCallback(() => {
    if (left.current) return;
    left.current = true;
    driverLocation.setActiveRide(null);
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.reset({ index: 0, routes: [{ name: 'Main' }] });
  }, [navigation]);
  // Alerts and the socket listener outlive the render that created them; calling through this ref
  // reaches the current leave without subscribing again.
  const leaveRef = useRef(leave);
  leaveRef.current = leave;

  // Replaces the status and keeps the other fields. Before the record is loaded there is nothing
  // to patch, so the status is dropped and comes with the load instead.
  const setStatus = useCallback((status: string) => {
    setRide(r => (r ? { ...r, status } : r));
  }, []);

  // Loading: on show and whenever the app comes back to the foreground.
  useEffect(() => {
    // A successful load replaces the whole record, local status patches included. An empty answer
    // or an error leaves the state as it was, and the next return to the foreground tries again.
    const load = async () => {
      try {
        const record = (await getRide(rideId)) as RideRecord | null | undefined;
        if (record && alive.current) setRide(record);
      } catch {}
    };
    void load();
    const sub = AppState.addEventListener('change', state => {
      if (state === 'active') void load();
    });
    // Without this, an old listener would go on loading the previous ride after rideId changes.
    return () => sub.remove();
  }, [rideId]);

  useEffect(() => {
    // Stored at once rather than after the load, so the id is on the phone even if the network
    // fails. The helper catches its own storage errors, so the promise can be ignored.
    if (rideId > 0) void setActiveRideLocal(rideId);
  }, [rideId]);

  // No ride offers while this screen shows.
  useEffect(() => markRideScreenOpen(), []);

  const status = ride?.status;
  // Watches the status itself, so a final one clears the stored id whether it came from a load or
  // from an event. While the ride is still loading the status is undefined and the id is kept.
  useEffect(() => {
    if (status !== undefined && isFinalStatus(status)) void clearActiveRideLocal();
  }, [status]);

  // The value returned by onRide serves as the effect's cleanup, so the listener is replaced when
  // rideId changes and dropped on unmount.
  useEffect(
    () =>
      wsManager.onRide((ev: RideEvent) => {
        // The comparison is strict and numeric: an event for another ride must not change this
        // one.
        if (ev.rideId !== rideId) return;
        if (ev.type === 'CANCELLED') {
          // Leaving waits for OK, so the driver sees the reason before the screen goes; an empty
          // reason is replaced by a general sentence.
          Alert.alert('Course annulee', ev.reason || 'Le passager a annule la course.', [
            { text: 'OK', onPress: () => leaveRef.current() },
          ]);
        } else if (ev.type === 'STATUS' && ev.status) {
          // Only the status is taken from the event; the other fields stay as loaded until the
          // next load.
          setStatus(ev.status);
        }
      }),
    [rideId, setStatus],
  );

  useEffect(
    () =>
      driverLocation.onLocation(p => {
        // Returning the previous object for unchanged coordinates lets React skip the render, so a
        // parked driver's repeated fixes do not redraw the map.
        setPosition(prev =>
          prev && prev.lat === p.lat && prev.lng === p.lng ? prev : { lat: p.lat, lng: p.lng },
        );
      }),
    [],
  );

  // Recomputed only when the record changes, not on the renders caused by position updates or
  // typing.
  const waypoints = useMemo(() => (ride ? waypointsOf(ride) : []), [ride]);

  // Road route: redrawn on a new status, ride or stop count, and while driving to the pickup
  // whenever the driver's latitude moves.
  const heldId = ride?.id;
  const stopCount = waypoints.length;
  // A plain number or null, so the effect compares it by value. In every status but accepted it is
  // null, so a move from 4.05 to 4.06 during in_progress requests no new route.
  const trackedLat = status === 'accepted' && position ? position.lat : null;
  useEffect(() => {
    // The ride and position are read from refs because the effect must run on the four listed
    // values only; depending on the objects themselves would request a route on each new record or
    // fix. Before the first load there is no ride and nothing is requested.
    const r = rideRef.current;
    if (!r) return;
    const pos = positionRef.current;
    // The routing call is passed in as a function, so the helper decides which legs it needs and
    // this screen only converts the points.
    void fetchRouteLine(
      {
        status: String(r.status ?? ''),
        pickup: pickupOf(r),
        dropoff: dropoffOf(r),
        waypoints: waypointsOf(r),
        driver: pos ? { latitude: pos.lat, longitude: pos.lng } : null,
      },
      (from, to) => getRoute(toLegPoint(from), toLegPoint(to)),
    ).then(line => {
      if (alive.current) setRouteLine(line);
    });
  }, [status, heldId, stopCount, trackedLat]);

  // Runs the two status changes that need no input. The ref is set before the first await, so a
  // second tap returns at once. Only success === true counts as done; other answers show the
  // server's msg, and thrown errors go through failureMsg.
  const runTransition = async (kind: 'arriving' | 'complete') => {
    const r = rideRef.current;
    if (!r || busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      if (kind === 'arriving') {
        const res = await markArriving(Number(r.id));
        if (!alive.current) return;
        // The status named by the server wins; 'arriving' is used when the answer has none.
        if (res.success === true) setStatus(res.status || 'arriving');
        else Alert.alert('Echec', res.msg || 'Operation refusee.');
      } else {
        const res = await completeRide(Number(r.id));
        if (!alive.current) return;
        if (res.success === true) {
          // The fare in the answer takes precedence over the one in the record, which is read
          // through the ref because it may have been reloaded during the call. With no usable
          // amount the alert only says thanks.
          const amount = fareOf(res.fare ?? rideRef.current?.fare);
          Alert.alert(
            'Course terminee',
            amount ? `Montant total : ${formatFCFA(amount)}` : 'Merci !',
            [{ text: 'OK', onPress: () => leaveRef.current() }],
          );
        } else {
          Alert.alert('Echec', res.msg || 'Operation refusee.');
        }
      }
    } catch (e) {
      if (alive.current) Alert.alert('Erreur', failureMsg(e) || 'Erreur reseau.');
    } finally {
      // Also runs after the early returns above, so the lock is released on every path; the state
      // is touched only while the screen is mounted.
      busyRef.current = false;
      if (alive.current) setBusy(false);
    }
  };

  // Starts the trip once the server accepts the passenger's code. It holds the same lock as
  // runTransition and moves the ride to in_progress locally, without waiting for a socket event.
  const verifyCode = async () => {
    const r = rideRef.current;
    if (!r || busyRef.current) return;
    // Checked before the lock is taken, so an incomplete code costs no request. The code stays a
    // string to keep a leading zero: '07' passes, while '7' is rejected.
    if (!/^\d{2}$/.test(code)) {
      Alert.alert('Code invalide', 'Saisissez les 2 chiffres communiqués par le passager.');
      return;
    }
    busyRef.current = true;
    setBusy(true);
    try {
      const res: any = await verifyPickupCode(Number(r.id), code);
      if (!alive.current) return;
      if (res?.success === true) {
        // Emptied so that the field does not come back filled in if the ride is shown as arriving
        // again.
        setCode('');
        setStatus('in_progress');
      } else {
        // A mismatch gets a sentence of its own; another refusal shows the server's msg as it
        // stands, or 'Echec' without one.
        Alert.alert(
          'Code incorrect',
          res?.msg === 'code_mismatch'
            ? 'Le code ne correspond pas. Vérifiez que vous avez le bon passager.'
            : res?.msg || 'Echec',
        );
      }
    } catch {
    } finally {
      busyRef.current = false;
      if (alive.current) setBusy(false);
    }
  };

  // Success only flips the local flag that turns the button green and disables it; the ride's
  // status is not changed.
  const confirmIdentity = async () => {
    const r = rideRef.current;
    if (!r || identityPending.current) return;
    identityPending.current = true;
    try {
      const res: any = await confirmIdentityDriver(Number(r.id));
      if (!alive.current) return;
      if (res?.success === true) setIdentityConfirmed(true);
      else Alert.alert('Erreur', res?.msg || 'Echec');
    } catch {
    } finally {
      identityPending.current = false;
    }
  };

  // Asks the server for the number first and opens the dialer only with its consent. The steps
  // stop at the first obstacle, each with its own alert: network failure, refusal, no number, no
  // app to dial with.
  const placeCall = async () => {
    const r = rideRef.current;
    if (!r) return;
    let res: any;
    try {
      res = await initiateCall(Number(r.id), 'gsm');
    } catch {
      if (alive.current) Alert.alert('Erreur réseau', "Impossible d'initier l'appel.");
      return;
    }
    // Gone meanwhile: no dialer over whatever screen is shown now.
    if (!alive.current) return;
    if (res?.success !== true) {
      Alert.alert('Appel impossible', callRefusalText(res?.msg));
      return;
    }
    // A missing peer_phone and one that dialableNumber reduces to an empty string end the same
    // way, so telUrl is not called without digits to dial.
    const number = res.peer_phone ? dialableNumber(String(res.peer_phone)) : '';
    if (!number) {
      Alert.alert('Numéro indisponible', 'Le numéro est masqué.');
      return;
    }
    try {
      await linking.openURL(telUrl(number));
    } catch {
      Alert.alert('Appel impossible', 'Aucune application téléphone disponible.');
    }
  };

  // Opens an external navigation app: the primary link if the phone can handle it, otherwise the
  // fallback.
  const handOffNavigation = async () => {
    const r = rideRef.current;
    if (!r) return;
    // Until the passenger is on board the target is the pickup; in in_progress, as in any other
    // status, it is the dropoff.
    const toPickup = r.status === 'accepted' || r.status === 'arriving';
    const { primary, fallback } = navigationUrls(toPickup ? pickupOf(r) : dropoffOf(r));
    try {
      // The return is what keeps the fallback from opening as well. A false answer or an error in
      // either call falls through to the second attempt.
      if (await linking.canOpenURL(primary)) {
        await linking.openURL(primary);
        return;
      }
    } catch {}
    try {
      await linking.openURL(fallback);
    } catch {
      Alert.alert('Navigation', 'Aucune app de navigation installee.');
    }
  };

  // The dialog closes before the request is sent, so the result shows as an alert or as leaving
  // the screen. An empty text is sent as 'driver_cancel' beside the numeric reason.
  const onCancelConfirm = async (reasonCode: number, text: string) => {
    setCancelShown(false);
    const r = rideRef.current;
    if (!r) return;
    try {
      const res: any = await cancelRide(Number(r.id), text || 'driver_cancel', reasonCode);
      if (!alive.current) return;
      // A refusal of a ride still running must not look like a cancellation; one that is already
      // over has nothing left to cancel, so the screen is left as usual.
      const over = isFinalStatus(res?.status) || isFinalStatus(rideRef.current?.status);
      if (res?.success === false && !over) {
        Alert.alert('Erreur', res.msg || 'Annulation impossible.');
        return;
      }
      leaveRef.current();
    } catch (e) {
      if (alive.current) Alert.alert('Erreur', failureMsg(e) || 'Annulation impossible.');
    }
  };

  // The camera starts where the driver was when the map first appeared; later changes do not move it.
  const initialRegion = useRef<{
    latitude: number;
    longitude: number;
    latitudeDelta: number;
    longitudeDelta: number;
  } | null>(null);

  // This early return has to stay below the hooks; React needs the same hooks in the same order on
  // every render, and the ride goes from null to loaded between renders.
  if (!ride) {
    return (
      <View style={[styles.loading, { paddingTop: insets.top }]} testID="ride-loading">
        <ActivityIndicator size="large" color={AMBER} />
      </View>
    );
  }

  const pickup = pickupOf(ride);
  const dropoff = dropoffOf(ride);
  // Filled during the first render that has a ride, and the same object is passed from then on.
  // Without a position yet, the pickup is the centre.
  if (!initialRegion.current) {
    const c = position ? { latitude: position.lat, longitude: position.lng } : pickup;
    initialRegion.current = { ...c, latitudeDelta: SPAN, longitudeDelta: SPAN };
  }
  const displayName = passengerDisplayName(ride);
  const fare = fareOf(ride.fare);
  const onRoad = routeLine.length >= 2;
  // Fallback when the road route has fewer than two points. With both ends usable this gives a
  // two-point straight line; if one is filtered out a single point is left and no line is drawn.
  const line = onRoad ? routeLine : [pickup, dropoff].filter(isPoint);
  // A null manager gives undefined here, which is not true, so the button stays hidden.
  const callsAvailable = inAppCalls?.isAvailable() === true;
  const passengerUserId = Number(ride.userid);

  return (
    <View style={styles.root}>
      <View style={styles.mapArea}>
        <CrossMap
          style={StyleSheet.absoluteFill}
          initialRegion={initialRegion.current}
          showsUserLocation
        >
          {isPoint(pickup) && <CrossMarker id="pickup" coordinate={pickup} pinColor={BLUE} />}
          {waypoints.map(w => (
            <CrossMarker
              key={`wp-${w.seq}`}
              id={`wp-${w.seq}`}
              coordinate={{ latitude: w.latitude, longitude: w.longitude }}
              pinColor={AMBER}
            />
          ))}
          {isPoint(dropoff) && <CrossMarker id="dropoff" coordinate={dropoff} pinColor={RED} />}
          {line.length >= 2 && (
            <CrossPolyline
              id="route"
              coordinates={line}
              strokeColor={onRoad ? ROUTE_COLOR : STRAIGHT_COLOR}
              strokeWidth={onRoad ? 5 : 3}
            />
          )}
        </CrossMap>
        <SosButton
          rideId={Number(ride.id)}
          lat={position?.lat}
          lng={position?.lng}
          style={[styles.sos, { top: insets.top + 12 }]}
        />
      </View>

      <ScrollView
        style={styles.card}
        contentContainerStyle={[styles.cardContent, { paddingBottom: 16 + insets.bottom }]}
        keyboardShouldPersistTaps="handled"
        bounces={false}
      >
        <View style={styles.headRow}>
          <Text style={styles.name} numberOfLines={1}>
            {displayName}
          </Text>
          <Text style={styles.fare}>{fare ? formatFCFA(fare) : '—'}</Text>
        </View>
        <CashToCollect ride={ride} />
        {ride.status === 'accepted' && (
          <PickupDistance pickupLat={ride.pickup_lat} pickupLng={ride.pickup_lng} />
        )}
        {ride.status === 'arriving' && <WaitingTime arrivedAt={ride.arrived_at} />}
        <View style={styles.addrRow}>
          <View style={[styles.dot, { backgroundColor: BLUE }]} />
          <Text style={styles.addr} numberOfLines={1}>
            {ride.pickup_address || 'Pickup'}
          </Text>
        </View>
        <View style={styles.addrRow}>
          <View style={[styles.dot, { backgroundColor: RED }]} />
          <Text style={styles.addr} numberOfLines={1}>
            {ride.dropoff_address || 'Dropoff'}
          </Text>
        </View>

        <View style={styles.actions}>
          <ActionButton
            label="💬"
            a11y="Chat"
            onPress={() =>
              navigation.navigate('RideChat', { rideId: Number(ride.id), peerName: displayName })
            }
          />
          <ActionButton label="📞" a11y="Appeler" onPress={() => void placeCall()} />
          {callsAvailable && (
            <ActionButton
              label="📡"
              a11y="Appel WebRTC"
              onPress={() => startInAppCall(passengerUserId, displayName)}
            />
          )}
          <ActionButton label="🧭" a11y="Navigation" onPress={() => void handOffNavigation()} />
          <ActionButton
            label="✕"
            a11y="Annuler la course"
            danger
            onPress={() => setCancelShown(true)}
          />
        </View>

        {ride.status === 'accepted' && (
          <PrimaryButton
            label="Je suis arrive au pickup"
            busy={busy}
            onPress={() => void runTransition('arriving')}
          />
        )}
        {ride.status === 'arriving' && (
          <>
            <View style={styles.identity}>
              <View style={styles.identityRow}>
                {ride.passenger_photo ? (
                  <Image source={{ uri: String(ride.passenger_photo) }} style={styles.avatar} />
                ) : (
                  <View style={[styles.avatar, styles.avatarEmpty]}>
                    <Text style={styles.avatarGlyph}>👤</Text>
                  </View>
                )}
                <View style={styles.identityText}>
                  <Text style={styles.identityName} numberOfLines={1}>
                    {ride.passenger_name || 'Passager'}
                  </Text>
                  <Text style={styles.identityPhone} numberOfLines={1}>
                    {ride.passenger_phone || ''}
                  </Text>
                </View>
              </View>
              <Pressable
                accessibilityRole="button"
                accessibilityState={{ disabled: identityConfirmed }}
                disabled={identityConfirmed}
                onPress={() => void confirmIdentity()}
                style={[styles.identityBtn, identityConfirmed && styles.identityBtnOk]}
              >
                <Text style={styles.identityBtnText}>
                  {identityConfirmed ? '✓ Identité OK' : 'Confirmer identité'}
                </Text>
              </Pressable>
            </View>
            <Text style={styles.codeLabel}>Demandez au passager son code à 2 chiffres</Text>
            <TextInput
              testID="pickup-code"
              style={styles.codeInput}
              value={code}
              onChangeText={t => setCode(t.replace(/\D/g, '').slice(0, 2))}
              keyboardType="number-pad"
              maxLength={2}
              placeholder="__"
              placeholderTextColor="#475569"
              textAlign="center"
            />
            <PrimaryButton
              label="Vérifier le code · démarrer"
              busy={busy}
              onPress={() => void verifyCode()}
            />
          </>
        )}
        {ride.status === 'in_progress' && (
          <PrimaryButton
            label="Terminer la course"
            busy={busy}
            color="#16a34a"
            onPress={() => void runTransition('complete')}
          />
        )}
      </ScrollView>

      <CancelReasonModal
        visible={cancelShown}
        reasons={CANCEL_REASONS_DRIVER}
        title="Annuler la course ?"
        subtitle="Précise le motif"
        onClose={() => setCancelShown(false)}
        onConfirm={(c, t) => void onCancelConfirm(c, t)}
      />
    </View>
  );
}

/**
 * The label is a bare glyph that a screen reader cannot voice usefully, so a11y carries the spoken
 * name.
 */
function ActionButton({
  label,
  a11y,
  onPress,
  danger,
}: {
  label: string;
  a11y: string;
  onPress: () => void;
  danger?: boolean;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={a11y}
      onPress={onPress}
      hitSlop={4}
      style={({ pressed }) => [
        styles.action,
        danger && styles.actionDanger,
        pressed && styles.pressed,
      ]}
    >
      <Text style={[styles.actionGlyph, danger && styles.actionGlyphDanger]}>{label}</Text>
    </Pressable>
  );
}

/**
 * While busy, the button is disabled and a spinner replaces its text; the accessibility label
 * stays, so it keeps its name for screen readers.
 */
function PrimaryButton({
  label,
  busy,
  onPress,
  color = AMBER,
}: {
  label: string;
  busy: boolean;
  onPress: () => void;
  color?: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: busy, busy }}
      disabled={busy}
      onPress={onPress}
      style={({ pressed }) => [
        styles.primary,
        { backgroundColor: color },
        (pressed || busy) && styles.pressed,
      ]}
    >
      {busy ? <ActivityIndicator color="#fff" /> : <Text style={styles.primaryText}>{label}</Text>}
    </Pressable>
  );
}

/**
 * The card is as tall as its content up to 70% of the screen and scrolls beyond that, while the
 * map takes the rest. Its negative top margin slides it 20 over the map, so the map shows behind
 * the rounded corners.
 */
const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#0f172a' },
  root: { flex: 1, backgroundColor: '#0f172a' },
  mapArea: { flex: 1, minHeight: 160, backgroundColor: '#1e293b' },
  sos: { position: 'absolute', right: 12 },
  card: {
    flexGrow: 0,
    maxHeight: '70%',
    backgroundColor: '#0f172a',
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    marginTop: -20,
  },
  cardContent: { paddingHorizontal: 18, paddingTop: 16, gap: 10 },
  headRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  name: { flex: 1, color: '#f8fafc', fontSize: 22, fontWeight: '700' },
  fare: { color: AMBER, fontSize: 22, fontWeight: '800' },
  addrRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  dot: { width: 12, height: 12, borderRadius: 6 },
  addr: { flex: 1, color: '#cbd5e1', fontSize: 16 },
  actions: { flexDirection: 'row', justifyContent: 'space-between', gap: 8, marginTop: 4 },
  action: {
    flex: 1,
    height: 56,
    borderRadius: 14,
    backgroundColor: '#1e293b',
    borderWidth: 1,
    borderColor: '#334155',
    alignItems: 'center',
    justifyContent: 'center',
  },
  actionDanger: { borderColor: '#7f1d1d', backgroundColor: '#2a1215' },
  actionGlyph: { fontSize: 24, color: '#f8fafc' },
  actionGlyphDanger: { color: RED, fontWeight: '800' },
  pressed: { opacity: 0.7 },
  primary: {
    minHeight: 60,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
    marginTop: 4,
  },
  primaryText: { color: '#fff', fontSize: 19, fontWeight: '800', textAlign: 'center' },
  identity: {
    gap: 10,
    padding: 12,
    borderRadius: 14,
    backgroundColor: '#111c33',
    borderWidth: 1,
    borderColor: '#1e293b',
  },
  identityRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  avatar: { width: 48, height: 48, borderRadius: 24 },
  avatarEmpty: { backgroundColor: '#334155', alignItems: 'center', justifyContent: 'center' },
  avatarGlyph: { fontSize: 26 },
  identityText: { flex: 1 },
  identityName: { color: '#f8fafc', fontSize: 17, fontWeight: '700' },
  identityPhone: { color: '#94a3b8', fontSize: 15, marginTop: 2 },
  identityBtn: {
    paddingHorizontal: 12,
    minHeight: 46,
    borderRadius: 10,
    backgroundColor: BLUE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  identityBtnOk: { backgroundColor: '#16a34a' },
  identityBtnText: { color: '#fff', fontSize: 16, fontWeight: '700' },
  codeLabel: { color: '#e2e8f0', fontSize: 16, textAlign: 'center', marginTop: 4 },
  codeInput: {
    alignSelf: 'center',
    width: 150,
    height: 64,
    borderRadius: 14,
    borderWidth: 2,
    borderColor: AMBER,
    backgroundColor: '#020617',
    color: '#fff',
    fontSize: 40,
    fontWeight: '800',
    letterSpacing: 12,
    textAlign: 'center',
  },
});
