/*
 * Draws the driver's profile as one scrolling page: the header, then the vehicle details or a card
 * to finish signing up, then the menu and the support card. The data, the loading flags and the
 * refresh and sign-out actions come from useProfile, and the helpers in the rules module turn the
 * raw record into texts. The component keeps no state of its own; a press either navigates or
 * calls back into the hook.
 */
import React from 'react';
import {
  ActivityIndicator,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { AppStackParamList } from '../ui/routes';
import { settings } from '../platform/settings';
import { ListRow } from '../ui/ListRow';
import { colors, fontSize, spacing } from '../ui/theme';
import { PROFILE_TEXTS as T } from '../ui/texts';
import {
  balanceText,
  categoryText,
  displayName,
  initialOf,
  kycBadge,
  modelAndColor,
  noteText,
  photoAddress,
  subtitle,
  vehicleText,
} from './profile/rules';
import {
  Badge,
  InfoRow,
  NotADriverCard,
  ProfileHeader,
  VehicleCard,
  cardStyle,
} from './profile/ProfileParts';
import { SupportCard } from './profile/SupportCard';
import { useProfile } from './profile/useProfile';
import { useLanguage } from '../lib/language';

type Nav = NativeStackNavigationProp<AppStackParamList>;

/**
 * Pure decoration, hidden from screen readers so that a row is announced by its words and value.
 * The styles it uses are defined further down, which works because they are read when it renders,
 * after the module has loaded.
 */
const Chevron = () => (
  <Text style={styles.chevron} accessibilityElementsHidden importantForAccessibility="no">
    ›
  </Text>
);

export default function ProfileScreen() {
  // Drawn again in the new language when the driver changes it.
  useLanguage();
  const navigation = useNavigation<Nav>();
  const insets = useSafeAreaInsets();
  const p = useProfile();
  const { profile, user } = p;

  // This early return must stay below the hooks. A hook placed after it would be skipped while
  // loading, and React requires the same hooks on each render.
  if (p.loading) {
    return (
      <View style={styles.center} testID="profile-loading">
        <ActivityIndicator size="large" color={colors.accent} />
      </View>
    );
  }

  // The address in the record wins and the selfie document is the fallback. The record can be
  // missing, for instance after a refused status, hence the optional access here and below.
  const photo = photoAddress(profile?.photo_url, settings.backendHost) ?? p.selfie;
  // Worked out once and shown twice, in the header and smaller in the KYC row, so the two cannot
  // disagree.
  const badge = kycBadge(profile?.kyc_status);
  // Null means the balance is not known and leaves the amount out, while 0 is a real balance and
  // is shown. The colour is chosen from the number, not from this text: 0 or less takes the
  // accent, 1 or more the success colour.
  const balance = p.balance === null ? null : balanceText(p.balance, p.currency);

  // The top inset is added to the padding, so the content starts below the status bar while the
  // background runs behind it. In the vehicle part a photo brings the card and its absence brings
  // the row, so the plate is not shown twice.
  return (
    <ScrollView
      style={styles.root}
      contentContainerStyle={[styles.content, { paddingTop: insets.top + spacing.xl }]}
      refreshControl={
        <RefreshControl
          refreshing={p.refreshing}
          onRefresh={p.refresh}
          tintColor={colors.accent}
          colors={[colors.accent]}
        />
      }
      testID="profile-scroll"
    >
      <ProfileHeader
        photo={photo}
        initial={initialOf(profile, user)}
        name={displayName(profile, user)}
        subtitle={subtitle(profile, user)}
        badge={badge}
      />

      {p.notADriver ? (
        <NotADriverCard onComplete={() => navigation.navigate('SignupVehicle')} />
      ) : (
        <>
          {p.vehiclePhoto && (
            <VehicleCard
              photo={p.vehiclePhoto}
              plate={profile?.vehicle_tag ?? ''}
              details={modelAndColor(profile)}
            />
          )}
          <View style={cardStyle}>
            {!p.vehiclePhoto && <InfoRow label={T.vehicle} value={vehicleText(profile)} />}
            <InfoRow label={T.category} value={categoryText(profile?.vehicle_category)} />
            <InfoRow label={T.note} value={noteText(profile)} last />
          </View>
        </>
      )}

      <View style={[cardStyle, styles.menu]}>
        <ListRow
          title={T.wallet}
          onPress={() => navigation.navigate('Wallet')}
          right={
            <>
              {balance !== null && (
                <Text
                  style={[
                    styles.balance,
                    { color: (p.balance ?? 0) <= 0 ? colors.accent : colors.success },
                  ]}
                  testID="profile-balance"
                >
                  {balance}
                </Text>
              )}
              <Chevron />
            </>
          }
        />
        <ListRow
          title={T.kyc}
          onPress={() => navigation.navigate('Kyc')}
          wrap
          right={
            <>
              {badge && <Badge text={badge.label} tone={badge.tone} small />}
              <Chevron />
            </>
          }
        />
        <ListRow
          title={T.preferences}
          onPress={() => navigation.navigate('DriverPreferences')}
          wrap
          right={<Chevron />}
        />
        <ListRow
          title={T.disputes}
          onPress={() => navigation.navigate('DriverDisputes')}
          right={<Chevron />}
        />
        <ListRow title={T.signOut} onPress={p.askLogout} danger />
      </View>
      <SupportCard />
    </ScrollView>
  );
}

/**
 * The balance style has no colour, because that depends on the amount and is added at render time.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.bg },
  content: { paddingHorizontal: spacing.lg, paddingBottom: spacing.xxl },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.bg },
  // The rows draw their own rules; the last one's is hidden by the card's edge.
  menu: { paddingBottom: 0 },
  chevron: { color: colors.muted, fontSize: fontSize.title2, lineHeight: 22 },
  balance: { fontSize: fontSize.body, fontWeight: '700' },
});
