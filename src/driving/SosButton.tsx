/*
 * Draws the SOS button and raises the alarm after the driver confirms. A press only opens a
 * question; its destructive choice runs trigger, which tells the server, opens the dialer when a
 * centre number comes back and reports how many contacts were notified. The busy and triggered
 * states both disable the button, the first during the request and the second after a success.
 */
import React, { useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Alert } from '../app/alerts';
import { Icon } from '../app/Icon';
import { triggerSos } from '../session/backend';
import { linking } from '../platform/linking';
import { sosTelUrl } from './ride/handoff';

const ALARM_GLYPH = 0xe7fb;

export interface SosButtonProps {
  rideId: number;
  /**
   * The position is optional: without a fix the alarm is still sent.
   */
  lat?: number | null;
  lng?: number | null;
  style?: StyleProp<ViewStyle>;
}

export default function SosButton({ rideId, lat, lng, style }: SosButtonProps) {
  // Only ever set to true, so after a success the button stays disabled until it is mounted anew.
  const [triggered, setTriggered] = useState(false);
  const [busy, setBusy] = useState(false);

  const trigger = async () => {
    setBusy(true);
    try {
      // ?? turns null into undefined but keeps 0, which is a valid coordinate; || would lose it.
      const res: any = await triggerSos(rideId, lat ?? undefined, lng ?? undefined);
      if (res?.success === true) {
        setTriggered(true);
        const tel = sosTelUrl(res.center_phone);
        // The dialer's failure is caught here and not awaited, so it cannot reach the catch below
        // and be reported as a network error after the alarm was accepted.
        if (tel) linking.openURL(tel).catch(() => {});
        // A missing or non-numeric count becomes NaN and then 0.
        const count = Number(res.contacts_notified) || 0;
        Alert.alert('SOS déclenché', `${count} contact(s) notifié(s).`);
      } else {
        Alert.alert('Erreur', res?.msg || 'Déclenchement impossible');
      }
    } catch (e: any) {
      Alert.alert('Erreur réseau', e?.message || 'Réseau');
    } finally {
      // After a failure this makes the button usable again for another try.
      setBusy(false);
    }
  };

  const confirm = () => {
    Alert.alert(
      '🚨 Déclencher le SOS ?',
      "Le Centre Sécurité 24/7 sera appelé. Les contacts d'urgence du passager recevront un SMS.",
      [
        { text: 'Annuler', style: 'cancel' },
        { text: 'Oui, déclencher', style: 'destructive', onPress: () => void trigger() },
      ],
    );
  };

  return (
    <Pressable
      testID="sos-button"
      accessibilityRole="button"
      accessibilityLabel={triggered ? 'SOS ACTIF' : 'SOS'}
      accessibilityState={{ disabled: busy || triggered, busy }}
      disabled={busy || triggered}
      onPress={confirm}
      hitSlop={8}
      style={({ pressed }) => [
        styles.pill,
        triggered && styles.active,
        pressed && styles.pressed,
        style,
      ]}
    >
      {busy ? (
        <ActivityIndicator color="#fff" />
      ) : (
        <>
          <Icon glyph={ALARM_GLYPH} size={18} color="#fff" />
          <Text style={styles.label}>{triggered ? 'SOS ACTIF' : 'SOS'}</Text>
        </>
      )}
    </Pressable>
  );
}

/**
 * With hitSlop 8 on each side, the 44-high pill reacts over a height of 60.
 */
const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    minWidth: 84,
    minHeight: 44,
    paddingHorizontal: 16,
    borderRadius: 22,
    backgroundColor: '#dc2626',
    borderWidth: 2,
    borderColor: 'rgba(255,255,255,0.85)',
    shadowColor: '#000',
    shadowOpacity: 0.35,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 6,
  },
  active: { backgroundColor: '#7f1d1d' },
  pressed: { opacity: 0.85 },
  label: { color: '#fff', fontSize: 16, fontWeight: '800', letterSpacing: 1 },
});
