import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { AppStackParamList } from '../app/navigation';
import { useAppAlert } from '../app/alerts';
import { useAuth } from '../session/AuthProvider';
import {
  getDriverStatus,
  getKycDocDataUri,
  getWalletBalance,
  type DriverProfile,
  type DriverStatusAnswer,
  type Wallet,
} from '../session/backend';
import { driverLocation } from '../location/DriverLocationService';
import { settings } from '../platform/settings';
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
import { SupportCard } from './profile/SupportCard';

const ACCENT = '#f59e0b';
const GREEN = '#22c55e';
const RED = '#ef4444';
const C = {
  bg: '#0f172a',
  card: '#111c33',
  border: '#1e293b',
  text: '#f8fafc',
  muted: '#94a3b8',
};

type Nav = NativeStackNavigationProp<AppStackParamList>;

const ignore = () => {};

export default function ProfileScreen() {
  const navigation = useNavigation<Nav>();
  const { user, signOut } = useAuth();
  const { confirm } = useAppAlert();
  const insets = useSafeAreaInsets();

  const [profile, setProfile] = useState<DriverProfile | null>(null);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [notADriver, setNotADriver] = useState(false);
  const [selfie, setSelfie] = useState<string | null>(null);
  const [vehiclePhoto, setVehiclePhoto] = useState<string | null>(null);
  const [balance, setBalance] = useState<number | null>(null);
  const [currency, setCurrency] = useState('XAF');

  const alive = useRef(true);
  // Only the latest load may write: a slow answer to an older focus must not overwrite a newer one.
  const loadSeq = useRef(0);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const load = useCallback(async () => {
    const seq = ++loadSeq.current;
    const current = () => alive.current && seq === loadSeq.current;
    try {
      const [status, wallet] = await Promise.all([
        getDriverStatus() as Promise<DriverStatusAnswer | null | undefined>,
        getWalletBalance().catch((): Wallet | null => null),
      ]);
      if (!current()) return;
      if (!status || status.success !== true) {
        const code = status?.msg || status?.message;
        setNotADriver(code === 'not_a_driver');
        setProfile(null);
        return;
      }
      const record: DriverProfile = { ...(status.profile ?? {}) };
      const kyc = status.kyc_status ?? status.profile?.kyc_status;
      if (kyc !== undefined) record.kyc_status = kyc;
      setProfile(record);
      setNotADriver(false);
      if (wallet) {
        const amount = Number(wallet.balance ?? 0);
        setBalance(Number.isFinite(amount) ? amount : 0);
        setCurrency(wallet.currency ? wallet.currency : 'XAF');
      }
    } catch {
      // Unreachable backend: keep what is shown; the next focus or pull tries again.
    } finally {
      if (current()) {
        setLoading(false);
        setRefreshing(false);
      }
    }
  }, []);

  // The focus event also fires when the screen is first shown.
  useEffect(() => navigation.addListener('focus', () => void load()), [navigation, load]);

  useEffect(() => {
    Promise.all([getKycDocDataUri('selfie'), getKycDocDataUri('vehicle')]).then(([s, v]) => {
      if (!alive.current) return;
      setSelfie(s);
      setVehiclePhoto(v);
    }, ignore);
  }, []);

  const onRefresh = () => {
    setRefreshing(true);
    void load();
  };

  const askLogout = () =>
    confirm({
      title: 'Déconnexion',
      message: 'Confirmer la déconnexion ?',
      icon: '👋',
      iconColor: RED,
      confirmLabel: 'Se déconnecter',
      cancelLabel: 'Annuler',
      destructive: true,
      onConfirm: () => {
        void (async () => {
          // The tracker goes first, so no position is pushed with credentials about to be dropped.
          try {
            await driverLocation.stop();
          } catch {}
          await signOut();
        })();
      },
    });

  if (loading) {
    return (
      <View style={styles.center} testID="profile-loading">
        <ActivityIndicator size="large" color={ACCENT} />
      </View>
    );
  }

  const photo = photoAddress(profile?.photo_url, settings.backendHost) ?? selfie;
  const badge = kycBadge(profile?.kyc_status);
  const vehicle = vehicleText(profile);
  const category = categoryText(profile?.vehicle_category);
  const note = noteText(profile);
  const details = modelAndColor(profile);

  return (
    <ScrollView
      style={styles.root}
      contentContainerStyle={[styles.content, { paddingTop: insets.top + 24 }]}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={onRefresh}
          tintColor={ACCENT}
          colors={[ACCENT]}
        />
      }
      testID="profile-scroll"
    >
      <View style={styles.header}>
        {photo ? (
          <Image source={{ uri: photo }} style={styles.avatar} testID="profile-photo" />
        ) : (
          <View style={[styles.avatar, styles.initialBadge]} testID="profile-initial">
            <Text style={styles.initial}>{initialOf(profile, user)}</Text>
          </View>
        )}
        <Text style={styles.name}>{displayName(profile, user)}</Text>
        <Text style={styles.subtitle}>{subtitle(profile, user)}</Text>
        {badge && (
          <View style={[styles.kycBadge, { backgroundColor: badge.tone.bg }]}>
            <Text style={[styles.kycBadgeText, { color: badge.tone.fg }]}>
              {`KYC · ${badge.label}`}
            </Text>
          </View>
        )}
      </View>

      {notADriver ? (
        <View style={styles.warning} testID="profile-not-a-driver">
          <Text style={styles.warningTitle}>Inscription incomplète</Text>
          <Text style={styles.warningText}>
            Tu n'as pas encore enregistré ton véhicule. Termine l'inscription pour pouvoir prendre
            des courses.
          </Text>
          <Pressable
            style={({ pressed }) => [styles.warningButton, pressed && styles.pressed]}
            onPress={() => navigation.navigate('SignupVehicle')}
            accessibilityRole="button"
          >
            <Text style={styles.warningButtonText}>Compléter mon inscription</Text>
          </Pressable>
        </View>
      ) : (
        <>
          {vehiclePhoto && (
            <View style={styles.vehicleCard} testID="profile-vehicle-card">
              <Image
                source={{ uri: vehiclePhoto }}
                style={styles.vehicleImage}
                resizeMode="cover"
              />
              <View style={styles.vehicleBand}>
                <Text style={styles.plate}>{profile?.vehicle_tag ?? ''}</Text>
                {details && <Text style={styles.vehicleDetails}>{details}</Text>}
              </View>
            </View>
          )}
          <View style={styles.card}>
            {!vehiclePhoto && <InfoRow label="Véhicule" value={vehicle} />}
            <InfoRow label="Catégorie" value={category} />
            <InfoRow label="Note" value={note} last />
          </View>
        </>
      )}

      <View style={styles.card}>
        <MenuRow label="💰  Mon portefeuille" onPress={() => navigation.navigate('Wallet')}>
          {balance !== null && (
            <Text
              style={[styles.balance, { color: balance <= 0 ? ACCENT : GREEN }]}
              testID="profile-balance"
            >
              {balanceText(balance, currency)}
            </Text>
          )}
        </MenuRow>
        <MenuRow label="Vérification d'identité (KYC)" onPress={() => navigation.navigate('Kyc')}>
          {badge && (
            <View style={[styles.smallBadge, { backgroundColor: badge.tone.bg }]}>
              <Text style={[styles.smallBadgeText, { color: badge.tone.fg }]}>{badge.label}</Text>
            </View>
          )}
        </MenuRow>
        <MenuRow
          label="⚙️  Préférences (auto-accept, going-home)"
          onPress={() => navigation.navigate('DriverPreferences')}
        />
        <MenuRow
          label="⚠️  Mes réclamations"
          onPress={() => navigation.navigate('DriverDisputes')}
        />
        <MenuRow label="Se déconnecter" onPress={askLogout} danger last />
      </View>
      <SupportCard />
    </ScrollView>
  );
}

function InfoRow({ label, value, last }: { label: string; value: string | null; last?: boolean }) {
  return (
    <View style={[styles.row, !last && styles.rowRule]}>
      <Text style={styles.rowLabel}>{label}</Text>
      {value ? (
        <Text style={styles.rowValue}>{value}</Text>
      ) : (
        <Text style={[styles.rowValue, styles.missing]}>—</Text>
      )}
    </View>
  );
}

function MenuRow({
  label,
  onPress,
  danger,
  last,
  children,
}: {
  label: string;
  onPress: () => void;
  danger?: boolean;
  last?: boolean;
  children?: React.ReactNode;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      style={({ pressed }) => [styles.row, !last && styles.rowRule, pressed && styles.pressed]}
    >
      <Text style={[styles.menuLabel, danger && styles.danger]}>{label}</Text>
      {children}
      {!danger && <Text style={styles.chevron}>›</Text>}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: C.bg },
  content: { paddingHorizontal: 16, paddingBottom: 32 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: C.bg },
  header: { alignItems: 'center', marginBottom: 20 },
  avatar: { width: 96, height: 96, borderRadius: 48, backgroundColor: C.border },
  initialBadge: { alignItems: 'center', justifyContent: 'center', backgroundColor: ACCENT },
  initial: { color: '#ffffff', fontSize: 40, fontWeight: '700' },
  name: { color: C.text, fontSize: 22, fontWeight: '700', marginTop: 12, textAlign: 'center' },
  subtitle: { color: C.muted, fontSize: 15, marginTop: 4 },
  kycBadge: { marginTop: 10, paddingHorizontal: 12, paddingVertical: 4, borderRadius: 999 },
  kycBadgeText: { fontSize: 13, fontWeight: '700' },
  warning: {
    backgroundColor: 'rgba(245, 158, 11, 0.12)',
    borderColor: 'rgba(245, 158, 11, 0.55)',
    borderWidth: 1,
    borderRadius: 14,
    padding: 16,
    marginBottom: 16,
  },
  warningTitle: { color: ACCENT, fontSize: 17, fontWeight: '700' },
  warningText: { color: '#fde68a', fontSize: 14, lineHeight: 20, marginTop: 6 },
  warningButton: {
    marginTop: 14,
    height: 46,
    borderRadius: 12,
    backgroundColor: ACCENT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  warningButtonText: { color: '#ffffff', fontSize: 15, fontWeight: '700' },
  vehicleCard: { height: 180, borderRadius: 14, overflow: 'hidden', marginBottom: 16 },
  vehicleImage: { width: '100%', height: 180 },
  vehicleBand: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: 14,
    paddingVertical: 10,
    backgroundColor: 'rgba(2, 6, 23, 0.62)',
  },
  plate: { color: '#ffffff', fontSize: 24, fontWeight: '800', letterSpacing: 4 },
  vehicleDetails: { color: '#e2e8f0', fontSize: 14, marginTop: 2 },
  card: {
    backgroundColor: C.card,
    borderColor: C.border,
    borderWidth: 1,
    borderRadius: 14,
    marginBottom: 16,
    overflow: 'hidden',
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 54,
    paddingHorizontal: 16,
    paddingVertical: 12,
    gap: 10,
  },
  rowRule: { borderBottomColor: C.border, borderBottomWidth: StyleSheet.hairlineWidth },
  rowLabel: { color: C.muted, fontSize: 15, flex: 1 },
  rowValue: { color: C.text, fontSize: 15, fontWeight: '600', textAlign: 'right', flexShrink: 1 },
  missing: { color: C.muted, fontStyle: 'italic', fontWeight: '400' },
  menuLabel: { color: C.text, fontSize: 16, flex: 1 },
  danger: { color: RED, fontWeight: '700' },
  chevron: { color: C.muted, fontSize: 22, lineHeight: 22 },
  balance: { fontSize: 15, fontWeight: '700' },
  smallBadge: { paddingHorizontal: 8, paddingVertical: 2, borderRadius: 999 },
  smallBadgeText: { fontSize: 12, fontWeight: '700' },
  pressed: { opacity: 0.7 },
});
