/*
 * Shows who the passenger is and lets the driver confirm it once. The confirmed flag belongs to
 * the parent: a press calls onConfirm, and the card changes when the flag comes back as true.
 */
import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { MIN_TOUCH, colors, drivingColors, fontSize, radius, spacing } from '../../ui/theme';
import { RIDE_TEXTS as T } from '../../ui/texts';
import type { RideRecord } from './rideRecord';

/** Photo, name and phone of the passenger, and the button that confirms it is them. */
export function IdentityCard({
  ride,
  confirmed,
  onConfirm,
}: {
  /**
   * The passenger fields may be missing: without a photo a glyph is drawn, without a name a
   * general word, and without a phone an empty line.
   */
  ride: RideRecord;
  /**
   * When true, the button is disabled, so onConfirm cannot be called again from here.
   */
  confirmed: boolean;
  onConfirm: () => void;
}) {
  // One text serves as both the visible caption and the accessible name, so the two cannot drift
  // apart when the state changes.
  const label = confirmed ? T.identityOk : T.confirmIdentity;
  // The photo value is turned into a string because the image's uri must be one. Name and phone
  // are held to one line each, so a long name is cut instead of making the card taller.
  return (
    <View style={styles.card}>
      <View style={styles.row}>
        {ride.passenger_photo ? (
          <Image
            source={{ uri: String(ride.passenger_photo) }}
            style={styles.avatar}
            accessibilityIgnoresInvertColors
          />
        ) : (
          <View style={[styles.avatar, styles.avatarEmpty]}>
            <Text style={styles.avatarGlyph}>👤</Text>
          </View>
        )}
        <View style={styles.texts}>
          <Text style={styles.name} numberOfLines={1}>
            {ride.passenger_name || T.passenger}
          </Text>
          <Text style={styles.phone} numberOfLines={1}>
            {ride.passenger_phone || ''}
          </Text>
        </View>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ disabled: confirmed }}
        disabled={confirmed}
        onPress={onConfirm}
        style={[styles.button, confirmed && styles.buttonOk]}
      >
        <Text style={styles.buttonText}>{label}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The texts column takes the width left by the 48-wide avatar, which is what gives a long name an
 * edge to be cut at. The avatar's size is shared by the photo and the placeholder, so the row does
 * not shift between them. buttonOk changes the fill alone and is applied after the base style,
 * keeping the button's size on confirmation.
 */
const styles = StyleSheet.create({
  card: {
    gap: 10,
    padding: spacing.md,
    borderRadius: radius.md2,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  avatar: { width: 48, height: 48, borderRadius: radius.pill },
  avatarEmpty: {
    backgroundColor: colors.borderStrong,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarGlyph: { fontSize: fontSize.headline2 },
  texts: { flex: 1 },
  name: { color: colors.text, fontSize: fontSize.large, fontWeight: '700' },
  phone: { color: colors.muted, fontSize: fontSize.body, marginTop: spacing.xxs },
  button: {
    paddingHorizontal: spacing.md,
    minHeight: 52,
    minWidth: MIN_TOUCH,
    // eslint-disable-next-line local/size-tokens -- a size of its own: the call button's corners
    borderRadius: 10,
    backgroundColor: drivingColors.identity,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonOk: { backgroundColor: drivingColors.go },
  buttonText: { color: colors.onAccent, fontSize: fontSize.input, fontWeight: '800' },
});
