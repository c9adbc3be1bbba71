import React from 'react';
import { StyleSheet, View } from 'react-native';

export const PIN_SIZE = 22;
const DEFAULT_PIN_COLOR = '#ef4444';

/** What a marker without its own view shows: a round pin centred on the point, in its colour. */
export function MarkerPin({ color }: { color?: string }) {
  return (
    <View style={[styles.pin, { backgroundColor: color ?? DEFAULT_PIN_COLOR }]}>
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
    borderColor: '#ffffff',
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000',
    shadowOpacity: 0.4,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    elevation: 4,
  },
  core: { width: 6, height: 6, borderRadius: 3, backgroundColor: '#ffffff' },
});
