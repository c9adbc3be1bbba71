// The profile screen's state: the driver's record, the wallet balance, the two document photos,
// the loads (first display, focus, pull) and the sign-out.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useNavigation } from '@react-navigation/native';
import { useAppAlert } from '../../ui/dialogs/alerts';
import { driverLocation } from '../../location/DriverLocationService';
import { useAuth } from '../../session/AuthProvider';
import {
  getDriverStatus,
  getKycDocDataUri,
  getWalletBalance,
  type DriverProfile,
  type DriverStatusAnswer,
  type Wallet,
} from '../../session/backend';
import { log } from '../../lib/logger';
import { colors } from '../../ui/theme';
import { PROFILE_TEXTS as T } from '../../ui/texts';
import { useAlive } from '../../lib/useAlive';

export function useProfile() {
  const navigation = useNavigation();
  const { user, signOut } = useAuth();
  const { confirm } = useAppAlert();

  const [profile, setProfile] = useState<DriverProfile | null>(null);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [notADriver, setNotADriver] = useState(false);
  const [selfie, setSelfie] = useState<string | null>(null);
  const [vehiclePhoto, setVehiclePhoto] = useState<string | null>(null);
  const [balance, setBalance] = useState<number | null>(null);
  const [currency, setCurrency] = useState('XAF');

  const alive = useAlive();
  // Only the latest load may write: a slow answer to an older focus must not overwrite a newer one.
  const loadSeq = useRef(0);

  const load = useCallback(async () => {
    const seq = ++loadSeq.current;
    const current = () => alive.current && seq === loadSeq.current;
    try {
      const [status, wallet] = await Promise.all([
        getDriverStatus() as Promise<DriverStatusAnswer | null | undefined>,
        getWalletBalance().catch((e): Wallet | null => {
          log.warn('Profile', 'wallet not loaded', e);
          return null;
        }),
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
    } catch (e) {
      // Unreachable backend: keep what is shown; the next focus or pull tries again.
      log.warn('Profile', 'status not loaded', e);
    } finally {
      if (current()) {
        setLoading(false);
        setRefreshing(false);
      }
    }
  }, [alive]);

  // The focus event also fires when the screen is first shown.
  useEffect(() => navigation.addListener('focus', () => void load()), [navigation, load]);

  useEffect(() => {
    Promise.all([getKycDocDataUri('selfie'), getKycDocDataUri('vehicle')]).then(
      ([s, v]) => {
        if (!alive.current) return;
        setSelfie(s);
        setVehiclePhoto(v);
      },
      e => log.warn('Profile', 'documents not loaded', e),
    );
  }, [alive]);

  const refresh = () => {
    setRefreshing(true);
    void load();
  };

  const askLogout = () =>
    confirm({
      title: T.signOutTitle,
      message: T.signOutText,
      icon: '👋',
      iconColor: colors.danger,
      confirmLabel: T.signOut,
      cancelLabel: T.cancel,
      destructive: true,
      onConfirm: () => {
        void (async () => {
          // The tracker goes first, so no position is pushed with credentials about to be dropped.
          try {
            await driverLocation.stop();
          } catch (e) {
            log.warn('Profile', 'tracker not stopped', e);
          }
          await signOut();
        })();
      },
    });

  return {
    user,
    profile,
    loading,
    refreshing,
    notADriver,
    selfie,
    vehiclePhoto,
    balance,
    currency,
    refresh,
    askLogout,
  };
}
