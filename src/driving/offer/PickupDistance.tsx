/*
 * Draws the row that tells the driver how far the pickup is and how long the drive takes. The hook
 * turns the raw coordinates into an estimate, and pickupLine writes that estimate as the text
 * shown. The caption is put in capitals here, so callers can pass it in any case.
 */
import React from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { pickupLine } from './pickupEstimate';
import { usePickupDistance } from './usePickupDistance';
import { colors, drivingColors, fontSize } from '../../ui/theme';
import { OFFER_CARD_TEXTS } from '../../ui/texts/labels';

export interface PickupDistanceProps {
  pickupLat: unknown;
  pickupLng: unknown;
  /** small caption before the figure */
  label?: string;
  style?: StyleProp<ViewStyle>;
}

/** "À 1.2 km · ~4 min" to the pickup; nothing while the driver's position or the pickup is unknown. */
export function PickupDistance({
  pickupLat,
  pickupLng,
  label = OFFER_CARD_TEXTS.pickupLabel,
  style,
}: PickupDistanceProps) {
  const estimate = usePickupDistance(pickupLat, pickupLng);
  // The caption goes away together with the figure, so no empty row is left on the card.
  if (!estimate) return null;
  return (
    <View style={[styles.row, style]}>
      <Text style={styles.label}>{label.toUpperCase()}</Text>
      <Text style={styles.value} testID="pickup-distance">
        {pickupLine(estimate)}
      </Text>
    </View>
  );
}

/**
 * The caption width of 64 and the gap of 10 match the trip row in RideOfferCard, which lines the
 * two figures up one under the other.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  label: {
    width: 64,
    color: drivingColors.pickupInfo,
    fontSize: fontSize.caption,
    fontWeight: '800',
    letterSpacing: 1,
  },
  value: { flex: 1, color: colors.text, fontSize: fontSize.title, fontWeight: '800' },
});
