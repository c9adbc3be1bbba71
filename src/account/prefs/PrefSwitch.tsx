import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { MIN_TOUCH, colors, radius, spacing } from '../../ui/theme';

/**
 * An on/off control a finger can hit: the touch area is 48 high and wide, with the drawn track
 * centred inside it (the platform switch is 40 × 20 on the web, where hit slop does nothing).
 * A switch for screen readers, with its state in `checked`.
 */
export function PrefSwitch({
  value,
  onValueChange,
  disabled = false,
  accessibilityLabel,
  testID,
}: {
  value: boolean;
  onValueChange: (value: boolean) => void;
  disabled?: boolean;
  accessibilityLabel: string;
  testID?: string;
}) {
  return (
    <Pressable
      onPress={() => onValueChange(!value)}
      disabled={disabled}
      accessibilityRole="switch"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ checked: value, disabled }}
      testID={testID}
      style={({ pressed }) => [styles.target, (pressed || disabled) && styles.dimmed]}
    >
      <View style={[styles.track, value ? styles.trackOn : styles.trackOff]}>
        <View style={[styles.thumb, value ? styles.thumbOn : styles.thumbOff]} />
      </View>
    </Pressable>
  );
}

const TRACK_W = 48;
const TRACK_H = 28;
const THUMB = 20;

const styles = StyleSheet.create({
  target: {
    minWidth: 64,
    minHeight: MIN_TOUCH,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dimmed: { opacity: 0.6 },
  track: {
    width: TRACK_W,
    height: TRACK_H,
    borderRadius: radius.pill,
    borderWidth: 2,
    justifyContent: 'center',
    paddingHorizontal: spacing.xxs,
  },
  trackOn: { backgroundColor: colors.accent, borderColor: colors.accent },
  // The off track is an outline that stands 3:1 on the card.
  trackOff: { backgroundColor: colors.bg, borderColor: colors.controlOutline },
  thumb: { width: THUMB, height: THUMB, borderRadius: THUMB / 2 },
  thumbOn: { alignSelf: 'flex-end', backgroundColor: colors.onAccent },
  thumbOff: { alignSelf: 'flex-start', backgroundColor: colors.muted },
});
