// Form pieces of the top-up and withdrawal screens: the amount rule, the amount and phone fields, the hint.
import React from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import {
  detectMomoOperator,
  momoOperatorLabel,
  normalizeMomoPhone,
  type MomoOperator,
} from '../momo';
import { WALLET_COLORS as C } from './ui';

export const AMOUNT_MAX_LENGTH = 7;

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

export function AmountField({
  value,
  placeholder,
  onChange,
}: {
  value: string;
  placeholder: string;
  onChange: (digits: string) => void;
}) {
  return (
    <TextInput
      style={styles.amount}
      value={value}
      onChangeText={t => onChange(amountDigits(t))}
      placeholder={placeholder}
      placeholderTextColor="#475569"
      keyboardType="numeric"
      maxLength={AMOUNT_MAX_LENGTH}
      accessibilityLabel="Montant"
      testID="momo-amount"
    />
  );
}

export function PhoneField({ value, onChange }: { value: string; onChange: (t: string) => void }) {
  return (
    <TextInput
      style={styles.phone}
      value={value}
      onChangeText={onChange}
      placeholder="6xx xxx xxx"
      placeholderTextColor="#475569"
      keyboardType="phone-pad"
      autoComplete="tel"
      accessibilityLabel="Numéro Mobile Money"
      testID="momo-phone"
    />
  );
}

/** Shown once two digits are known: the operator, or a red line when no prefix matches. */
export function OperatorHint({ number }: { number: MomoNumber }) {
  if (number.national.length < 2) return null;
  return number.operator === 'none' ? (
    <Text style={[styles.hint, styles.hintBad]} testID="momo-hint">
      Préfixe non reconnu (MTN, Orange, Camtel attendus).
    </Text>
  ) : (
    <Text style={styles.hint} testID="momo-hint">{`Détecté : ${number.label}`}</Text>
  );
}

/** The form's main button: faded while it cannot be pressed, a spinner in place of its label while busy. */
export function SubmitButton({
  label,
  onPress,
  disabled,
  busy,
  testID,
  style,
}: {
  label: string;
  onPress: () => void;
  disabled: boolean;
  busy: boolean;
  testID: string;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      style={[formStyles.submit, style, disabled && formStyles.submitDisabled]}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled, busy }}
      testID={testID}
    >
      {busy ? (
        <ActivityIndicator size="small" color="#ffffff" />
      ) : (
        <Text style={formStyles.submitText}>{label}</Text>
      )}
    </Pressable>
  );
}

export const formStyles = StyleSheet.create({
  caption: { color: C.muted, fontSize: 15, fontWeight: '700', marginBottom: 8 },
  submit: {
    height: 56,
    borderRadius: 14,
    backgroundColor: C.amber,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 8,
  },
  submitDisabled: { opacity: 0.4 },
  submitText: { color: '#ffffff', fontSize: 18, fontWeight: '800' },
  footnote: { color: C.muted, fontSize: 13, lineHeight: 19, marginTop: 16 },
  warn: { color: C.red, fontSize: 14, fontWeight: '600', marginTop: 8 },
});

const styles = StyleSheet.create({
  amount: {
    backgroundColor: C.field,
    borderColor: C.fieldBorder,
    borderWidth: 1,
    borderRadius: 14,
    color: C.text,
    fontSize: 32,
    fontWeight: '800',
    textAlign: 'center',
    paddingVertical: 12,
  },
  phone: {
    backgroundColor: C.field,
    borderColor: C.fieldBorder,
    borderWidth: 1,
    borderRadius: 14,
    color: C.text,
    fontSize: 20,
    fontWeight: '600',
    paddingHorizontal: 16,
    paddingVertical: 14,
    letterSpacing: 1,
  },
  hint: { color: C.green, fontSize: 14, fontWeight: '700', marginTop: 8 },
  hintBad: { color: C.red },
});
