/*
 * Draws the ride's buttons in one row and hands each press straight to the callback its parent
 * supplied. No state is kept here, and the ride's status is not consulted. The row gives a glyph
 * and a name to one shared button component, which shows the glyph and passes the name to screen
 * readers.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { MIN_TOUCH, colors, drivingColors, radius } from '../../ui/theme';
import { RIDE_TEXTS as T } from '../../ui/texts';

export interface ActionRowProps {
  onChat: () => void;
  onCall: () => void;
  /** Absent while no in-app call can be made: the button is not drawn. */
  onInAppCall?: () => void;
  onNavigate: () => void;
  onCancel: () => void;
}

/** The ride's action row: glyphs on the buttons, a French name for each one. */
export function ActionRow({ onChat, onCall, onInAppCall, onNavigate, onCancel }: ActionRowProps) {
  return (
    <View style={styles.row}>
      <ActionButton glyph={T.chatGlyph} name={T.chat} onPress={onChat} />
      <ActionButton glyph={T.callGlyph} name={T.call} onPress={onCall} />
      {onInAppCall && (
        <ActionButton glyph={T.inAppCallGlyph} name={T.inAppCall} onPress={onInAppCall} />
      )}
      <ActionButton glyph={T.navigateGlyph} name={T.navigate} onPress={onNavigate} />
      <ActionButton glyph={T.cancelGlyph} name={T.cancel} danger onPress={onCancel} />
    </View>
  );
}

/**
 * Later styles win: with danger set, its border and background replace those of the plain action,
 * and a press then only lowers the opacity.
 */
function ActionButton({
  glyph,
  name,
  onPress,
  danger,
}: {
  glyph: string;
  /**
   * Spoken by screen readers in place of the glyph, and not drawn on the button.
   */
  name: string;
  onPress: () => void;
  danger?: boolean;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={name}
      onPress={onPress}
      style={({ pressed }) => [styles.action, danger && styles.danger, pressed && styles.pressed]}
    >
      <Text style={[styles.glyph, danger && styles.glyphDanger]}>{glyph}</Text>
    </Pressable>
  );
}

/**
 * With flex: 1 the buttons share the row's width equally, whether four or five are drawn, and
 * minWidth keeps each at MIN_TOUCH or wider.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: 8, marginTop: 4 },
  action: {
    flex: 1,
    minWidth: MIN_TOUCH,
    height: 56,
    borderRadius: radius.md + 2,
    backgroundColor: colors.surfaceRaised,
    borderWidth: 1,
    borderColor: colors.borderStrong,
    alignItems: 'center',
    justifyContent: 'center',
  },
  danger: { borderColor: drivingColors.dangerBorder, backgroundColor: drivingColors.dangerSurface },
  glyph: { fontSize: 24, color: colors.text },
  // 4.7:1 on the dark red surface.
  glyphDanger: { color: colors.danger, fontWeight: '800' },
  pressed: { opacity: 0.7 },
});
