/*
 * Draws a screen's top bar as a row: two side slots of equal fixed size with the title taking the
 * width between them. ScreenHeader fills the left slot with BackButton, which is exported so that
 * it can also stand alone, with its word shown if wanted. Neither keeps any state; a press goes
 * straight to the caller's callback, which decides where back leads.
 */
import React, { type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon } from './Icon';
import { GLYPHS } from './icons';
import { MIN_TOUCH, colors, fontSize, radius, spacing } from './theme';
import { COMMON_TEXTS } from './texts/common';

/**
 * A back control, the centred title and a slot on the right (empty by default, so the title stays
 * centred). Without `onBack` the left slot is empty too.
 */
export function ScreenHeader({
  title,
  onBack,
  backGlyph = GLYPHS.back,
  backTestID,
  right,
  bordered = false,
}: {
  title: string;
  /**
   * Its presence alone decides whether the back control is drawn; without it `backGlyph` and
   * `backTestID` have no effect.
   */
  onBack?: () => void;
  backGlyph?: number;
  backTestID?: string;
  /**
   * Placed in a box of fixed width, so wider content does not get more room from the title.
   */
  right?: ReactNode;
  bordered?: boolean;
}) {
  return (
    <View style={[styles.header, bordered && styles.bordered]}>
      {onBack ? (
        <BackButton onPress={onBack} glyph={backGlyph} testID={backTestID} />
      ) : (
        <View style={styles.side} />
      )}
      <Text style={styles.title} accessibilityRole="header" numberOfLines={1}>
        {title}
      </Text>
      <View style={styles.side}>{right}</View>
    </View>
  );
}

/** The glyph-only "Retour" control, 48 × 48. */
export function BackButton({
  onPress,
  glyph = GLYPHS.back,
  testID,
  withText = false,
}: {
  onPress: () => void;
  glyph?: number;
  testID?: string;
  /** Shows "Retour" beside the arrow. */
  withText?: boolean;
}) {
  // The name is set on the Pressable because Icon is hidden from screen readers: without the
  // visible word, nothing else would name the control.
  return (
    <Pressable
      style={({ pressed }) => [
        withText ? styles.backWithText : styles.side,
        pressed && styles.pressed,
      ]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={COMMON_TEXTS.back}
      testID={testID}
    >
      <Icon glyph={glyph} size={24} color={colors.text} />
      {withText && <Text style={styles.backText}>{COMMON_TEXTS.back}</Text>}
    </Pressable>
  );
}

/**
 * `side` sizes both slots as well as the bare back button. Widening only one of them would push
 * the title off centre.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.sm,
  },
  bordered: { borderBottomWidth: 1, borderColor: colors.border },
  side: { width: MIN_TOUCH, height: MIN_TOUCH, alignItems: 'center', justifyContent: 'center' },
  backWithText: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    minHeight: MIN_TOUCH,
    paddingHorizontal: spacing.md,
    borderRadius: radius.md,
    backgroundColor: colors.surfaceRaised,
  },
  backText: { color: colors.textSoft, fontSize: fontSize.input, fontWeight: '600' },
  pressed: { opacity: 0.75 },
  title: {
    flex: 1,
    textAlign: 'center',
    color: colors.text,
    fontSize: fontSize.title,
    fontWeight: '800',
  },
});
