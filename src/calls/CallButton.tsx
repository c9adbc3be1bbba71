import React, { useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { Alert } from '../ui/dialogs/alerts';
import { Icon } from '../ui/Icon';
import { initiateCall } from '../session/backend';
import { dialableNumber, linking, telUrl } from '../platform/linking';
import { MIN_TOUCH, colors, fontSize, radius, spacing, tint } from '../ui/theme';
import { log } from '../lib/logger';
import { GLYPHS } from '../ui/icons';
import { CALL_BUTTON_TEXTS as T } from '../ui/texts/calls';
import { refusalText } from '../session/backend/refusals';
import { useAlive } from '../lib/useAlive';

export const GLYPH_PHONE = GLYPHS.phone;
/** The compact button's drawn disc; the touch area around it is 48 × 48. */
const COMPACT_DISC = 44;

export interface CallBarProps {
  rideId: number;
  /** "compact": a small round icon button; anything else: the full "Appeler" button. */
  mode?: string;
  accent?: string;
  textColor?: string;
}

/** A light wash of a colour, for the compact button's background. */
function wash(color: string): string {
  return /^#[0-9a-f]{6}$/i.test(color) ? tint(color) : colors.accentTint;
}

/**
 * Phones the other party of a ride. The number comes from the server (masked relay), never from
 * the driver, and is handed to the dialer; the driver starts the call there.
 */
export function CallBar({
  rideId,
  mode = 'full',
  accent = colors.accent,
  textColor = colors.white,
}: CallBarProps) {
  const [busy, setBusy] = useState(false);
  // The ref closes the gap before the disabled state renders (two taps in one frame).
  const busyRef = useRef(false);
  const alive = useAlive();

  const placeCall = async () => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      let res: Awaited<ReturnType<typeof initiateCall>>;
      try {
        res = await initiateCall(rideId, 'gsm');
      } catch (e) {
        log.warn('calls', 'phone call request failed', e);
        if (alive.current) Alert.alert(T.networkTitle, T.network);
        return;
      }
      // The screen is gone: no dialer over whatever is shown now.
      if (!alive.current) return;
      if (res?.success !== true) {
        Alert.alert(T.impossibleTitle, refusalText(res, T.impossibleFallback));
        return;
      }
      // A "number" without a single digit is no number to dial.
      const number = res.peer_phone ? dialableNumber(String(res.peer_phone)) : '';
      if (!/\d/.test(number)) {
        Alert.alert(T.hiddenTitle, T.hidden);
        return;
      }
      const url = telUrl(number);
      let opened = false;
      try {
        if (await linking.canOpenURL(url)) {
          await linking.openURL(url);
          opened = true;
        }
      } catch (e) {
        log.warn('calls', 'dialer did not open', e);
      }
      if (!opened && alive.current) {
        Alert.alert(T.noDialerTitle, T.noDialer);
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
        accessibilityLabel={T.call}
        accessibilityState={{ disabled: busy, busy }}
        disabled={busy}
        onPress={() => void placeCall()}
        style={({ pressed }) => [styles.compactTarget, (pressed || busy) && styles.dimmed]}
      >
        <View style={[styles.compact, { backgroundColor: wash(accent) }]}>
          {busy ? (
            <ActivityIndicator size="small" color={accent} />
          ) : (
            <Icon glyph={GLYPH_PHONE} size={22} color={accent} />
          )}
        </View>
      </Pressable>
    );
  }

  return (
    <View style={styles.row} testID="call-bar">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={T.call}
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
        <Text style={[styles.fullLabel, { color: textColor }]}>{T.call}</Text>
      </Pressable>
    </View>
  );
}

export default CallBar;

const styles = StyleSheet.create({
  compactTarget: {
    width: MIN_TOUCH,
    height: MIN_TOUCH,
    alignItems: 'center',
    justifyContent: 'center',
  },
  compact: {
    width: COMPACT_DISC,
    height: COMPACT_DISC,
    borderRadius: COMPACT_DISC / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  row: { flexDirection: 'row' },
  full: {
    flex: 1,
    minHeight: 56,
    borderRadius: radius.md2,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    paddingHorizontal: spacing.lg,
  },
  fullLabel: { fontSize: fontSize.large1, fontWeight: '800' },
  dimmed: { opacity: 0.55 },
});
