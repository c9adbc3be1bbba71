/*
 * Shows a pill button that asks for confirmation, sends the SOS for a ride and, once it is
 * accepted, dials the safety centre when the answer carries a number. Two flags drive it: one for
 * a running request, one for an accepted SOS, and either of them disables the button. A refusal or
 * a failed request shows an alert and leaves the button ready for another try.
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
import { Alert } from '../../ui/dialogs/alerts';
import { Icon } from '../../ui/Icon';
import { GLYPHS } from '../../ui/icons';
import { log } from '../../lib/logger';
import { MIN_TOUCH, colors, drivingColors, fontSize, spacing } from '../../ui/theme';
import { SOS_TEXTS as T } from '../../ui/texts';
import { triggerSos } from '../../session/backend';
import { linking } from '../../platform/linking';
import { sosTelUrl } from './handoff';
import { refusalText } from '../../session/backend/refusals';

export interface SosButtonProps {
  rideId: number;
  lat?: number | null;
  lng?: number | null;
  style?: StyleProp<ViewStyle>;
}

export default function SosButton({ rideId, lat, lng, style }: SosButtonProps) {
  // Nothing sets this back to false, so an accepted SOS stays active for as long as the button is
  // mounted.
  const [triggered, setTriggered] = useState(false);
  const [busy, setBusy] = useState(false);

  const trigger = async () => {
    setBusy(true);
    try {
      // The position is optional: null and undefined both go out as undefined, while a coordinate
      // of 0 is kept.
      const res: any = await triggerSos(rideId, lat ?? undefined, lng ?? undefined);
      if (res?.success === true) {
        setTriggered(true);
        const tel = sosTelUrl(res.center_phone);
        // Not awaited, so the success notice does not wait for the dialler, and a dialling failure
        // is logged instead of reaching the catch below.
        if (tel) linking.openURL(tel).catch(e => log.warn('Sos', 'centre not dialled', e));
        // A missing or unreadable count becomes NaN and then 0.
        const count = Number(res.contacts_notified) || 0;
        Alert.alert(T.triggeredTitle, T.contactsNotified(count));
      } else {
        Alert.alert(T.errorTitle, refusalText(res, T.impossible));
      }
    } catch (e: any) {
      Alert.alert(T.networkTitle, e?.message || T.network);
    } finally {
      // Runs after success, refusal and failure alike; after a success the other flag keeps the
      // button disabled.
      setBusy(false);
    }
  };

  const confirm = () => {
    Alert.alert(T.confirmTitle, T.confirmText, [
      { text: T.cancel, style: 'cancel' },
      { text: T.trigger, style: 'destructive', onPress: () => void trigger() },
    ]);
  };

  return (
    <Pressable
      testID="sos-button"
      accessibilityRole="button"
      accessibilityLabel={triggered ? T.active : T.label}
      accessibilityState={{ disabled: busy || triggered, busy }}
      disabled={busy || triggered}
      onPress={confirm}
      style={({ pressed }) => [
        styles.pill,
        triggered && styles.active,
        pressed && styles.pressed,
        style,
      ]}
    >
      {busy ? (
        <ActivityIndicator color={colors.white} />
      ) : (
        <>
          <Icon glyph={GLYPHS.alertCircle} size={18} color={colors.white} />
          <Text style={styles.label}>{triggered ? T.active : T.label}</Text>
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    minWidth: 84,
    minHeight: MIN_TOUCH,
    paddingHorizontal: spacing.lg,
    borderRadius: MIN_TOUCH / 2,
    backgroundColor: drivingColors.sos,
    borderWidth: 2,
    borderColor: drivingColors.sosRing,
    shadowColor: drivingColors.shadow,
    shadowOpacity: 0.35,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 6,
  },
  active: { backgroundColor: drivingColors.sosActive },
  pressed: { opacity: 0.85 },
  label: { color: colors.white, fontSize: fontSize.input, fontWeight: '800', letterSpacing: 1 },
});
