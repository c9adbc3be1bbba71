// Form pieces of the top-up and withdrawal screens: the amount rule, the amount and phone fields, the hint.
import React from 'react';
import { StyleSheet, Text, TextInput } from 'react-native';
import { MIN_TOUCH, colors, fontSize, radius, spacing } from '../../ui/theme';
import { MOMO_TEXTS } from '../../ui/texts';
import {
  detectMomoOperator,
  momoOperatorLabel,
  normalizeMomoPhone,
  type MomoOperator,
} from '../momo';

export const AMOUNT_MAX_LENGTH = 7;
/** The submit buttons of both forms are drawn at 40 % while they cannot be pressed. */
export const DISABLED_OPACITY = 0.4;

/** What the amount field keeps of a change: digits only, at most seven. */
export const amountDigits = (text: string) =>
  text.replace(/[^0-9]/g, '').slice(0, AMOUNT_MAX_LENGTH);

/** The amount text as whole francs, 0 when empty. */
export const amountValue = (text: string) => (text === '' ? 0 : parseInt(text, 10));

export interface MomoNumber {
  national: string;
  operator: MomoOperator;
  label: string;
  complete: boolean;
}

export function readMomoNumber(phoneText: string): MomoNumber {
  const national = normalizeMomoPhone(phoneText);
  const operator = detectMomoOperator(national);
  return {
    national,
    operator,
    label: momoOperatorLabel(operator),
    complete: /^[0-9]{9}$/.test(national) && operator !== 'none',
  };
}

/** A field's visible caption; the field beside it takes the same text as its name. */
export function Caption({ text, spaced = false }: { text: string; spaced?: boolean }) {
  return <Text style={[formStyles.caption, spaced && formStyles.spaced]}>{text}</Text>;
}

export function AmountField({
  value,
  label,
  placeholder,
  onChange,
}: {
  value: string;
  /** The caption above the field. */
  label: string;
  placeholder: string;
  onChange: (digits: string) => void;
}) {
  return (
    <TextInput
      style={styles.amount}
      value={value}
      onChangeText={t => onChange(amountDigits(t))}
      placeholder={placeholder}
      placeholderTextColor={colors.placeholder}
      keyboardType="numeric"
      maxLength={AMOUNT_MAX_LENGTH}
      accessibilityLabel={label}
      testID="momo-amount"
    />
  );
}

export function PhoneField({
  value,
  label,
  onChange,
}: {
  value: string;
  /** The caption above the field. */
  label: string;
  onChange: (t: string) => void;
}) {
  return (
    <TextInput
      style={styles.phone}
      value={value}
      onChangeText={onChange}
      placeholder={MOMO_TEXTS.phonePlaceholder}
      placeholderTextColor={colors.placeholder}
      keyboardType="phone-pad"
      autoComplete="tel"
      accessibilityLabel={label}
      testID="momo-phone"
    />
  );
}

/** Shown once two digits are known: the operator, or a red line when no prefix matches. */
export function OperatorHint({ number }: { number: MomoNumber }) {
  if (number.national.length < 2) return null;
  return number.operator === 'none' ? (
    <Text style={[styles.hint, styles.hintBad]} testID="momo-hint">
      {MOMO_TEXTS.unknownPrefix}
    </Text>
  ) : (
    <Text style={styles.hint} testID="momo-hint">
      {MOMO_TEXTS.detected(number.label)}
    </Text>
  );
}

export const formStyles = StyleSheet.create({
  caption: {
    color: colors.muted,
    fontSize: fontSize.body,
    fontWeight: '700',
    marginBottom: spacing.sm,
  },
  spaced: { marginTop: spacing.lg4 },
  submit: { marginTop: spacing.lg6 },
  footnote: { color: colors.muted, fontSize: fontSize.note, lineHeight: 20, marginTop: spacing.lg },
  warn: {
    color: colors.dangerText,
    fontSize: fontSize.note,
    fontWeight: '600',
    marginTop: spacing.sm,
  },
});

// The surface colour, on which the placeholder reads at 4.5:1.
const field = {
  backgroundColor: colors.surface,
  borderColor: colors.controlOutline,
  borderWidth: 1,
  borderRadius: radius.md,
  color: colors.text,
  minHeight: MIN_TOUCH,
} as const;

const styles = StyleSheet.create({
  amount: {
    ...field,
    // eslint-disable-next-line local/size-tokens -- a size of its own: the amount typed, as large as a balance
    fontSize: 32,
    fontWeight: '800',
    textAlign: 'center',
    paddingVertical: spacing.md,
  },
  phone: {
    ...field,
    fontSize: fontSize.title,
    fontWeight: '600',
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md2,
    letterSpacing: 1,
  },
  hint: {
    color: colors.success,
    fontSize: fontSize.note,
    fontWeight: '700',
    marginTop: spacing.sm,
  },
  hintBad: { color: colors.dangerText },
});
