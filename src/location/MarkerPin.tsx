import React from 'react';
import { StyleSheet, View } from 'react-native';
import { mapColors, radius } from '../ui/theme';

export const PIN_SIZE = 22;

/** What a marker without its own view shows: a round pin centred on the point, in its colour. */
export function MarkerPin({ color }: { color?: string }) {
  return (
    <View style={[styles.pin, { backgroundColor: color ?? mapColors.pin }]}>
      <View style={styles.core} />
    </View>
  );
}

const styles = StyleSheet.create({
  pin: {
    width: PIN_SIZE,
    height: PIN_SIZE,
    borderRadius: PIN_SIZE / 2,
    borderWidth: 3,
    borderColor: mapColors.pinRing,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: mapColors.pinShadow,
    shadowOpacity: 0.4,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    elevation: 4,
  },
  core: { width: 6, height: 6, borderRadius: radius.pill, backgroundColor: mapColors.pinRing },
});
