/*
 * Draws the driver's view of one ride: a map with the route and the SOS button, above a card whose
 * controls follow the ride status. The id from the navigation route leads to a record, and that
 * record feeds both the map line and the driver's actions; when its status changes, the card swaps
 * its controls. Until there is a record only a spinner is drawn. The cancel sheet is a sibling of
 * the screen content rather than part of it, so the content can be hidden from screen readers
 * while the sheet or a call is up.
 */
import React, { useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { AppStackParamList } from '../../ui/routes';
import { CANCEL_REASONS_DRIVER } from '../../session/backend';
import { CrossMap, CrossMarker, CrossPolyline } from '../../location/CrossMap';
import { formatFCFA } from '../../lib/format';
import { Button } from '../../ui/Button';
import { colors, drivingColors, fontSize, radius, spacing } from '../../ui/theme';
import { RIDE_TEXTS as T } from '../../ui/texts';
import SosButton from './SosButton';
import CancelReasonModal from './CancelReasonModal';
import { behindLayer } from '../../ui/dialogs/cover';
import { dropoffOf, fareOf, isPoint, passengerDisplayName, pickupOf } from './rideRecord';
import {
  defaultInAppCalls,
  useCallOverlayShown,
  useInAppCallStart,
  type InAppCalls,
} from './inAppCall';
import { CashToCollect } from './CashToCollect';
import { WaitingTime } from './WaitingTime';
import { ActionRow } from './ActionRow';
import { IdentityCard } from './IdentityCard';
import { PickupCodeEntry } from './PickupCodeEntry';
import { useRideRecord } from './useRideRecord';
import { useRideRoute } from './useRideRoute';
import { useRideActions } from './useRideActions';
import { PickupDistance } from '../offer/PickupDistance';
import { useLanguage } from '../../lib/language';
import { useRideLink } from './useRideLink';
import { useChatUnread } from './useChatUnread';
import { useAuth } from '../../session/AuthProvider';

type Props = NativeStackScreenProps<AppStackParamList, 'RideActive'> & {
  /** The in-app call manager, when this build has one. */
  inAppCalls?: InAppCalls | null;
};

/**
 * Height and width of the first map view, in degrees. 0.03 degrees of latitude is roughly 3.3 km.
 */
const SPAN = 0.03;

/**
 * Centre of the map view plus its extent in degrees, in the shape the map takes as its initial
 * region.
 */
interface Region {
  latitude: number;
  longitude: number;
  latitudeDelta: number;
  longitudeDelta: number;
}

/**
 * The default call manager applies only when the prop is left out. An explicit null is kept and
 * switches in-app calling off: callsAvailable is then false and the action row gets no in-app call
 * handler.
 */
export default function RideActiveScreen({
  navigation,
  route,
  inAppCalls = defaultInAppCalls,
}: Props) {
  // Drawn again in the new language when the driver changes it.
  useLanguage();
  // A number and a numeric string give the same id; without route params the result is NaN rather
  // than an exception.
  const rideId = Number(route.params?.rideId);
  const insets = useSafeAreaInsets();
  // The hooks from here on build on each other: the record gives the ride, the ride gives the
  // route, and the actions receive the whole record. They also run while ride is still empty, so
  // each has to accept that.
  const record = useRideRecord(rideId);
  const { ride } = record;
  const { position, routeLine, waypoints } = useRideRoute(ride);
  // Holds what the driver can do and the state that goes with it: the busy flag shared by the main
  // buttons, the typed pickup code, the identity confirmation and whether the cancel sheet is
  // open.
  const act = useRideActions(navigation, rideId, record);
  const startInAppCall = useInAppCallStart(inAppCalls);
  const callShown = useCallOverlayShown(inAppCalls);
  // No home screen beneath: a ride resumed after a restart, which keeps its own reporting going.
  const [alone] = useState(() => !navigation.canGoBack());
  // The value of alone is fixed at the first render, so later changes in the navigation stack do
  // not alter how this screen keeps its link.
  useRideLink(rideId, alone);
  const { user } = useAuth();
  const chatPeer = ride ? passengerDisplayName(ride) : '';
  const chat = useChatUnread(rideId, user?.userId ?? 0, chatPeer);

  // The camera starts where the driver was when the map first appeared; later changes do not move it.
  const initialRegion = useRef<Region | null>(null);

  // Every hook has to stay above this return. One placed below would be skipped while loading and
  // then appear once the ride arrives, and React fails when the number of hooks changes between
  // renders.
  if (!ride) {
    return (
      <View style={[styles.loading, { paddingTop: insets.top }]} testID="ride-loading">
        <ActivityIndicator size="large" color={colors.accent} accessibilityLabel={T.loading} />
      </View>
    );
  }

  const pickup = pickupOf(ride);
  const dropoff = dropoffOf(ride);
  // Filled once, on the first render that has a ride, and kept in a ref so that later positions do
  // not produce a new region. With no position yet and a pickup at 4.05, 9.7, the view is centred
  // there with both deltas at 0.03.
  if (!initialRegion.current) {
    const c = position ? { latitude: position.lat, longitude: position.lng } : pickup;
    initialRegion.current = { ...c, latitudeDelta: SPAN, longitudeDelta: SPAN };
  }
  const displayName = passengerDisplayName(ride);
  // The card tests this value for truth, so a fare of 0 shows as a dash just like a missing one.
  const fare = fareOf(ride.fare);
  // A road route needs at least two points. Below that the line falls back to a straight one from
  // pickup to dropoff, drawn thinner and in another colour. Ends without usable coordinates are
  // filtered out first: with only the pickup known, one point is left and no line is drawn.
  const onRoad = routeLine.length >= 2;
  const line = onRoad ? routeLine : [pickup, dropoff].filter(isPoint);
  // The comparison with true also covers a null manager, where the optional call gives undefined.
  const callsAvailable = inAppCalls?.isAvailable() === true;
  const passengerUserId = Number(ride.userid);

  // The first inner view holds all that a cover must hide, the SOS button included; the cancel
  // sheet stays outside it, or it would be hidden along with the rest. On the card, "accepted"
  // offers arrival, "arriving" offers the identity check and the pickup code, and "in_progress"
  // offers the finish. Any other status shows none of these main buttons, while the action row
  // stays. The shared busy flag disables the current main button while an action runs.
  return (
    <View style={styles.root}>
      <View style={styles.screen} {...behindLayer(act.cancelShown || callShown)}>
        <View style={styles.mapArea}>
          <CrossMap
            style={StyleSheet.absoluteFill}
            initialRegion={initialRegion.current}
            showsUserLocation
          >
            {isPoint(pickup) && (
              <CrossMarker id="pickup" coordinate={pickup} pinColor={drivingColors.pickupPin} />
            )}
            {waypoints.map(w => (
              <CrossMarker
                key={`wp-${w.seq}`}
                id={`wp-${w.seq}`}
                coordinate={{ latitude: w.latitude, longitude: w.longitude }}
                pinColor={drivingColors.stopPin}
              />
            ))}
            {isPoint(dropoff) && (
              <CrossMarker id="dropoff" coordinate={dropoff} pinColor={drivingColors.dropoffPin} />
            )}
            {line.length >= 2 && (
              <CrossPolyline
                id="route"
                coordinates={line}
                strokeColor={onRoad ? drivingColors.roadRoute : drivingColors.straightRoute}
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
          contentContainerStyle={[
            styles.cardContent,
            { paddingBottom: spacing.lg + insets.bottom },
          ]}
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
            <View style={[styles.dot, { backgroundColor: drivingColors.pickupPin }]} />
            <Text style={styles.addr} numberOfLines={1}>
              {ride.pickup_address || T.pickupFallback}
            </Text>
          </View>
          <View style={styles.addrRow}>
            <View style={[styles.dot, { backgroundColor: drivingColors.dropoffPin }]} />
            <Text style={styles.addr} numberOfLines={1}>
              {ride.dropoff_address || T.dropoffFallback}
            </Text>
          </View>

          <ActionRow
            onChat={() => {
              // The unread mark is cleared before leaving, since opening the chat counts as
              // reading it.
              chat.clear();
              // The chat gets the same name the card shows, including the fallback for a passenger
              // without one.
              navigation.navigate('RideChat', { rideId: Number(ride.id), peerName: displayName });
            }}
            chatUnread={chat.unread}
            onCall={() => void act.placeCall()}
            onInAppCall={
              callsAvailable ? () => startInAppCall(passengerUserId, displayName) : undefined
            }
            onNavigate={() => void act.handOffNavigation()}
            onCancel={act.openCancel}
          />

          {ride.status === 'accepted' && (
            <Button
              label={T.arrived}
              busy={act.busy}
              disabled={act.busy}
              onPress={() => void act.arrive()}
              style={styles.primary}
            />
          )}
          {ride.status === 'arriving' && (
            <>
              <IdentityCard
                ride={ride}
                confirmed={act.identityConfirmed}
                onConfirm={() => void act.confirmIdentity()}
              />
              <PickupCodeEntry code={act.code} onChange={act.setCode} />
              <Button
                label={T.verifyCode}
                busy={act.busy}
                disabled={act.busy}
                onPress={() => void act.verifyCode()}
                style={styles.primary}
              />
            </>
          )}
          {ride.status === 'in_progress' && (
            <Button
              label={T.finish}
              busy={act.busy}
              disabled={act.busy}
              onPress={() => void act.complete()}
              style={[styles.primary, styles.finish]}
            />
          )}
        </ScrollView>
      </View>

      <CancelReasonModal
        visible={act.cancelShown}
        reasons={CANCEL_REASONS_DRIVER}
        title={T.cancelTitle}
        subtitle={T.cancelSubtitle}
        onClose={act.closeCancel}
        onConfirm={(c, t) => void act.confirmCancel(c, t)}
      />
    </View>
  );
}

/**
 * The map takes the free height but at least 160, while the card grows with its content up to 70%
 * and scrolls beyond that. The card's negative top margin pulls it over the lower edge of the map,
 * so the map shows behind its rounded corners. The SOS button is placed absolutely; its top offset
 * is added where it is drawn because it depends on the safe area.
 */
const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.bg },
  root: { flex: 1, backgroundColor: colors.bg },
  screen: { flex: 1 },
  mapArea: { flex: 1, minHeight: 160, backgroundColor: colors.surfaceRaised },
  sos: { position: 'absolute', right: 12 },
  card: {
    flexGrow: 0,
    maxHeight: '70%',
    backgroundColor: colors.bg,
    borderTopLeftRadius: radius.xl2,
    borderTopRightRadius: radius.xl2,
    marginTop: -spacing.lg4,
  },
  cardContent: { paddingHorizontal: spacing.lg2, paddingTop: spacing.lg, gap: 10 },
  headRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  name: { flex: 1, color: colors.text, fontSize: fontSize.title2, fontWeight: '700' },
  fare: { color: colors.accent, fontSize: fontSize.title2, fontWeight: '800' },
  addrRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  dot: { width: 12, height: 12, borderRadius: radius.pill },
  addr: { flex: 1, color: colors.textSecondary, fontSize: fontSize.input },
  primary: { minHeight: 60, marginTop: spacing.xs },
  finish: { backgroundColor: drivingColors.go },
});
