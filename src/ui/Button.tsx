import React from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Icon } from './Icon';
import { MIN_TOUCH, colors, fontSize, radius, spacing } from './theme';

export type ButtonVariant = 'primary' | 'outline' | 'ghost' | 'link';
export type ButtonSize = 'md' | 'lg';

export interface ButtonProps {
  /** The visible text, also what a screen reader says. */
  label: string;
  onPress: () => void;
  variant?: ButtonVariant;
  size?: ButtonSize;
  disabled?: boolean;
  /** A spinner takes the label's place; the button stays named and reports itself busy. */
  busy?: boolean;
  /** "link" for a control that leaves the screen or switches step. */
  role?: 'button' | 'link';
  /** A glyph of GLYPHS drawn before the label, in the label's colour. */
  glyph?: number;
  /** How faded it is drawn while disabled; half by default. */
  disabledOpacity?: number;
  /** "grey": while disabled, outline, label and glyph are drawn in grey instead of faded. */
  disabledLook?: 'faded' | 'grey';
  accessibilityHint?: string;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

/** The one button of the app: faded while it cannot be pressed, never smaller than a finger. */
export function Button({
  label,
  onPress,
  variant = 'primary',
  size = 'lg',
  disabled = false,
  busy = false,
  role = 'button',
  glyph,
  disabledOpacity,
  disabledLook = 'faded',
  accessibilityHint,
  testID,
  style,
}: ButtonProps) {
  const grey = disabled && disabledLook === 'grey';
  const look = grey ? greyLook(LOOKS[variant]) : LOOKS[variant];
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole={role}
      accessibilityLabel={label}
      accessibilityHint={accessibilityHint}
      accessibilityState={{ disabled, busy }}
      testID={testID}
      style={({ pressed }) => [
        styles.base,
        size === 'lg' ? styles.lg : styles.md,
        look.box,
        style,
        pressed && !disabled && styles.pressed,
        disabled &&
          !grey &&
          (disabledOpacity === undefined ? styles.disabled : { opacity: disabledOpacity }),
      ]}
    >
      {busy ? (
        <ActivityIndicator size="small" color={look.spinner} />
      ) : (
        <>
          {glyph !== undefined && <Icon glyph={glyph} size={20} color={look.text.color} />}
          <Text style={[styles.label, size === 'lg' ? styles.labelLg : styles.labelMd, look.text]}>
            {label}
          </Text>
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  base: {
    minHeight: MIN_TOUCH,
    minWidth: MIN_TOUCH,
    borderRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
    flexDirection: 'row',
    gap: spacing.sm,
    paddingHorizontal: spacing.lg,
  },
  md: { minHeight: MIN_TOUCH },
  lg: { minHeight: 52 },
  pressed: { opacity: 0.75 },
  disabled: { opacity: 0.5 },
  label: { fontWeight: '700', textAlign: 'center', flexShrink: 1 },
  labelMd: { fontSize: fontSize.body },
  labelLg: { fontSize: fontSize.input },
});

const LOOKS: Record<
  ButtonVariant,
  { box: ViewStyle; text: { color: string; textDecorationLine?: 'underline' }; spinner: string }
> = {
  // Dark text on the accent: white on it would read at 2.1:1.
  primary: {
    box: { backgroundColor: colors.accent },
    text: { color: colors.onAccent },
    spinner: colors.onAccent,
  },
  outline: {
    box: { borderWidth: 1.5, borderColor: colors.accent },
    text: { color: colors.accent },
    spinner: colors.accent,
  },
  ghost: { box: {}, text: { color: colors.accent }, spinner: colors.accent },
  link: {
    box: { alignSelf: 'center' },
    text: { color: colors.muted, textDecorationLine: 'underline' },
    spinner: colors.muted,
  },
};

/** The same button drawn in grey: its outline (if any), fill (if any), label and glyph. */
function greyLook(look: (typeof LOOKS)[ButtonVariant]): (typeof LOOKS)[ButtonVariant] {
  const box: ViewStyle = {
    ...look.box,
    ...(look.box.borderWidth ? { borderColor: colors.controlOutline } : {}),
    ...(look.box.backgroundColor ? { backgroundColor: colors.borderStrong } : {}),
  };
  return { box, text: { ...look.text, color: colors.muted }, spinner: colors.muted };
}
