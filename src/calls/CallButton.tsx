import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { Alert } from '../app/alerts';
import { Icon } from '../app/Icon';
import { initiateCall } from '../session/backend';
import { dialableNumber, linking, telUrl } from '../platform/linking';

export const GLYPH_PHONE = 59042;
const AMBER = '#f59e0b';

export interface CallBarProps {
  rideId: number;
  /** "compact": a small round icon button; anything else: the full "Appeler" button. */
  mode?: string;
  accent?: string;
  textColor?: string;
}

/** A light wash of a colour, for the compact button's background. */
function tint(color: string): string {
  return /^#[0-9a-f]{6}$/i.test(color) ? `${color}26` : 'rgba(245, 158, 11, 0.15)';
}

/**
 * Phones the other party of a ride. The number comes from the server (masked relay), never from
 * the driver, and is handed to the dialer; the driver starts the call there.
 */
export function CallBar({
  rideId,
  mode = 'full',
  accent = AMBER,
  textColor = '#ffffff',
}: CallBarProps) {
  const [busy, setBusy] = useState(false);
  // The ref closes the gap before the disabled state renders (two taps in one frame).
  const busyRef = useRef(false);
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const placeCall = async () => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      let res: Awaited<ReturnType<typeof initiateCall>>;
      try {
        res = await initiateCall(rideId, 'gsm');
      } catch {
        if (alive.current) Alert.alert('Erreur réseau', "Impossible d'initier l'appel.");
        return;
      }
      // The screen is gone: no dialer over whatever is shown now.
      if (!alive.current) return;
      if (res?.success !== true) {
        Alert.alert('Appel impossible', res?.msg || 'Veuillez réessayer.');
        return;
      }
      // A "number" without a single digit is no number to dial.
      const number = res.peer_phone ? dialableNumber(String(res.peer_phone)) : '';
      if (!/\d/.test(number)) {
        Alert.alert('Numéro indisponible', 'Le numéro du correspondant est masqué pour le moment.');
        return;
      }
      const url = telUrl(number);
      let opened = false;
      try {
        if (await linking.canOpenURL(url)) {
          await linking.openURL(url);
          opened = true;
        }
      } catch {}
      if (!opened && alive.current) {
        Alert.alert('Erreur', "Impossible d'ouvrir l'application téléphone.");
      }
    } finally {
      busyRef.current = false;
      if (alive.current) setBusy(false);
    }
  };

  if (mode === 'compact') {
    return (
      <Pressable
        testID="call-bar"
        accessibilityRole="button"
        accessibilityLabel="Appeler"
        accessibilityState={{ disabled: busy, busy }}
        disabled={busy}
        onPress={() => void placeCall()}
        hitSlop={10}
        style={({ pressed }) => [
          styles.compact,
          { backgroundColor: tint(accent) },
          (pressed || busy) && styles.dimmed,
        ]}
      >
        {busy ? (
          <ActivityIndicator size="small" color={accent} />
        ) : (
          <Icon glyph={GLYPH_PHONE} size={22} color={accent} />
        )}
      </Pressable>
    );
  }

  return (
    <View style={styles.row} testID="call-bar">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Appeler"
        accessibilityState={{ disabled: busy, busy }}
        disabled={busy}
        onPress={() => void placeCall()}
        style={({ pressed }) => [
          styles.full,
          { backgroundColor: accent },
          (pressed || busy) && styles.dimmed,
        ]}
      >
        {busy ? (
          <ActivityIndicator size="small" color={textColor} />
        ) : (
          <Icon glyph={GLYPH_PHONE} size={22} color={textColor} />
        )}
        <Text style={[styles.fullLabel, { color: textColor }]}>Appeler</Text>
      </Pressable>
    </View>
  );
}

export default CallBar;

const styles = StyleSheet.create({
  compact: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  row: { flexDirection: 'row' },
  full: {
    flex: 1,
    minHeight: 56,
    borderRadius: 14,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    paddingHorizontal: 16,
  },
  fullLabel: { fontSize: 18, fontWeight: '800' },
  dimmed: { opacity: 0.55 },
});
