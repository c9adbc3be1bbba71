/*
 * Draws the driver's home: a map with a status row, a card with the online switch and notices, and
 * a ride offer on top when there is one. The screen holds no state of its own; hooks supply the
 * online status, the offers and the wallet warnings, and the screen passes their values and
 * callbacks to the parts it draws. An offer covers the two blocks beneath it, and openRide gives
 * the offer hook its way to the ride screen.
 */
import React, { useCallback } from 'react';
import { ActivityIndicator, Platform, StyleSheet, Switch, Text, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { AppStackParamList } from '../../ui/routes';
import { MIN_TOUCH, colors, fontSize, radius, spacing, tint } from '../../ui/theme';
import { HOME_TEXTS as T } from '../../ui/texts';
import { HomeMap } from './HomeMap';
import { RideOfferCard } from '../offer/RideOfferCard';
import { behindLayer, useCoverTabs } from '../../ui/dialogs/cover';
import { useRideOffers } from './useRideOffers';
import { useOnlineStatus } from './useOnlineStatus';
import { useResumeRide } from './useResumeRide';
import { TodayCard } from './TodayCard';
import { ShiftStrip } from './ShiftStrip';
import { StatusRow } from './StatusRow';
import { OfflineNotice, WalletWarning } from './HomeNotices';
import { useWalletGate } from './useWalletGate';
import { categoryInfo, connectionBadge } from './rules';
import { useLanguage } from '../../lib/language';

export { STATUS_REFRESH_MS, KEEP_ALIVE_MS } from './useOnlineStatus';

type Nav = NativeStackNavigationProp<AppStackParamList>;

export default function DriverHomeScreen() {
  // Drawn again in the new language when the driver changes it.
  useLanguage();
  const navigation = useNavigation<Nav>();
  const insets = useSafeAreaInsets();
  // Must come before useOnlineStatus, which takes its result as input.
  const resumed = useResumeRide();
  const status = useOnlineStatus(resumed);
  const { user, online, profile, toggling, shift } = status;

  // Memoised so that useRideOffers gets the same function on each render, as long as navigation
  // stays the same.
  const openRide = useCallback(
    (rideId: number) => navigation.navigate('RideActive', { rideId }),
    [navigation],
  );
  const offers = useRideOffers(openRide);
  const walletWarnings = useWalletGate();
  // While an offer is up, the home screen beneath takes no touches and screen readers skip it.
  const covered = behindLayer(offers.offer != null);
  // Called on every render with a flag instead of inside a condition, because hooks must run in
  // the same order each time.
  useCoverTabs(offers.offer != null);

  // Built from three separate signals, since being online here does not by itself mean that the
  // channel is open or what the server reports.
  const badge = connectionBadge(online, status.channelOpen, status.serverStatus);
  const category = categoryInfo(profile?.vehicle_category);
  // No profile or no tag gives an empty string, so StatusRow receives a string in every case.
  const tag = profile?.vehicle_tag ? String(profile.vehicle_tag) : '';
  // A name of blanks only trims to an empty string, which counts as missing and selects the
  // neutral greeting.
  const firstName = user?.firstName?.trim();

  // The offer card is a sibling of the covered blocks, so it stays usable while they are blocked.
  // Its key is the ride id: an offer for another ride mounts a fresh card and inherits no state
  // from the previous one.
  return (
    <View style={styles.screen} testID="driver-home">
      <View style={styles.mapArea} {...covered}>
        <HomeMap vehicleCategory={profile?.vehicle_category ?? null} />

        <View style={[styles.topRow, { top: insets.top + 12 }]} pointerEvents="box-none">
          <StatusRow badge={badge} category={category} tag={tag} />
        </View>
      </View>

      <View style={styles.card} testID="home-card" {...covered}>
        <View style={styles.cardRow}>
          <View style={styles.cardTexts}>
            <Text style={styles.cardTitle}>{online ? T.receiving : T.goOnlineTitle}</Text>
            <Text style={styles.cardSubtitle}>{firstName ? T.hello(firstName) : T.niceDay}</Text>
          </View>
          <View style={styles.switchBox}>
            {toggling ? (
              <ActivityIndicator testID="online-spinner" size="large" color={colors.accent} />
            ) : (
              <Switch
                testID="online-switch"
                accessibilityLabel={online ? T.goOffline : T.goOnline}
                value={online}
                onValueChange={v => {
                  // The switch is controlled by online, so it shows the hook's state and not the
                  // finger's. While toggling is true the spinner takes its place, so it cannot
                  // send a second request.
                  void status.toggleOnline(v);
                }}
                trackColor={{ false: colors.borderStrong, true: tint(colors.accent, '8c') }}
                thumbColor={online ? colors.accent : colors.textSecondary}
                {...{ activeThumbColor: colors.accent }}
                style={styles.switch}
              />
            )}
          </View>
        </View>
        {status.offlineNotice && <OfflineNotice />}
        {walletWarnings.length > 0 && <WalletWarning lines={walletWarnings} />}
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
 * On the phone, the 1.3 scale draws the 64-wide switch about 83 wide, which fits the box of 96
 * that a MIN_TOUCH of 48 gives. A transform does not affect layout, so the row keeps its size.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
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
  card: {
    backgroundColor: colors.bg,
    borderTopLeftRadius: radius.xl6,
    borderTopRightRadius: radius.xl6,
    paddingHorizontal: spacing.lg4,
    paddingTop: spacing.lg4,
    paddingBottom: spacing.lg2,
    borderTopWidth: 1,
    borderColor: colors.border,
    gap: 14,
  },
  cardRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  cardTexts: { flex: 1 },
  cardTitle: { color: colors.text, fontSize: fontSize.title2, fontWeight: '800' },
  cardSubtitle: { color: colors.muted, fontSize: fontSize.input, marginTop: spacing.xs },
  // The whole box is the touch target: at least 48 high on both platforms.
  switchBox: {
    minWidth: 2 * MIN_TOUCH,
    minHeight: MIN_TOUCH,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // The browser's switch fills its box (track height = box height); the phone's is drawn at its
  // own size inside a 48-high view, scaled up.
  switch: Platform.select({
    web: { width: 2 * MIN_TOUCH, height: MIN_TOUCH },
    default: { width: 64, height: MIN_TOUCH, transform: [{ scale: 1.3 }] },
  }),
});
