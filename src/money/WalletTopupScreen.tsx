/*
 * Form for adding money to the wallet through Mobile Money. The two text fields are the only
 * stored input; amount, number and validity are derived from them again on each render, so the
 * summary, the preset chips and the submit button follow the typing. Submitting hands one request
 * to run from useBusy, with one callback for the work and one for a thrown error. Success opens a
 * dialog whose button goes back, while a refusal or a failed request fills the error box and
 * leaves the typed values in place.
 */
import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { Alert } from '../ui/dialogs/alerts';
import { topupViaMomo } from '../session/backend';
import { Button } from '../ui/Button';
import { Chip } from '../ui/Chip';
import { ErrorBox } from '../ui/ErrorBox';
import { useBusy } from '../ui/busy';
import { log } from '../lib/logger';
import { colors, fontSize, radius, spacing } from '../ui/theme';
import { TOPUP_TEXTS as T, WALLET_TEXTS } from '../ui/texts';
import { formatAmount } from '../lib/format';
import { WALLET_ERROR_ID, WalletFormScreen } from './wallet/FormScreen';
import {
  AmountField,
  Caption,
  OperatorHint,
  PhoneField,
  amountValue,
  DISABLED_OPACITY,
  formStyles,
  readMomoNumber,
} from './wallet/momoForm';
import { useLanguage } from '../lib/language';

/**
 * Both limits are inclusive and in XAF, the currency the summary shows: 100 and 1000000 can be
 * sent, 99 and 1000001 cannot.
 */
export const TOPUP_MIN = 100;
export const TOPUP_MAX = 1000000;
/**
 * Each preset must lie between the two limits, since tapping a chip writes its value straight into
 * the field and a value outside them would leave the button disabled.
 */
export const TOPUP_PRESETS = [1000, 2000, 5000, 10000, 20000, 50000] as const;

export default function WalletTopupScreen() {
  // Drawn again in the new language when the driver changes it.
  useLanguage();
  const navigation = useNavigation();
  // Starts on one of the presets, so the form opens with a chip selected and only the phone number
  // left to enter.
  const [amountText, setAmountText] = useState('5000');
  const [phoneText, setPhoneText] = useState('');
  const [error, setError] = useState<string | null>(null);
  const { busy, run, alive } = useBusy();

  const amount = amountValue(amountText);
  const number = readMomoNumber(phoneText);
  // An amount outside the limits only disables the button here; no hint is drawn for it.
  const valid = number.complete && amount >= TOPUP_MIN && amount <= TOPUP_MAX;

  const submit = () => {
    // The button is disabled in this case too; the check keeps submit correct by itself, whatever
    // calls it.
    if (!valid) return;
    const label = number.label;
    void run(
      async () => {
        setError(null);
        // The amount and number belong to the render in which the button was pressed, so typing
        // while the request runs changes neither what is sent nor what the success dialog says.
        const answer = await topupViaMomo(amount, number.national);
        // The answer may come after the screen is gone; then no dialog may open and goBack must
        // not be offered on another screen.
        if (!alive.current) return;
        // Only a literal true counts as success: a null answer, or one without the flag, takes the
        // error branch.
        if (answer?.success === true) {
          Alert.alert(T.sentTitle, T.sentText(amount, label), [
            { text: T.ok, onPress: () => navigation.goBack() },
          ]);
        } else {
          // With || rather than ??, an empty message also gives way to the general refusal text.
          setError(answer?.message || T.refused);
        }
      },
      e => {
        log.warn('Topup', 'request failed', e);
        // This exact text doubles as the marker for the hint under the error box, which compares
        // error with it; a reworded or extended message here would lose the hint.
        setError(T.networkError);
      },
    );
  };

  return (
    <WalletFormScreen title={T.title} onBack={() => navigation.goBack()}>
      <ErrorBox
        message={error}
        // Without an answer the request may still have been carried out.
        hint={error === T.networkError ? WALLET_TEXTS.checkOperations : undefined}
        onDismiss={() => setError(null)}
        testID={WALLET_ERROR_ID}
      />

      <Caption text={T.amountCaption} />
      <AmountField
        value={amountText}
        label={T.amountCaption}
        placeholder={T.amountPlaceholder}
        onChange={digits => {
          setAmountText(digits);
          setError(null);
        }}
      />
      <View style={styles.presets} accessibilityRole="radiogroup" accessibilityLabel={T.presets}>
        {TOPUP_PRESETS.map(p => (
          <View key={p} style={styles.preset}>
            <Chip
              label={formatAmount(p)}
              selected={amount === p}
              onPress={() => setAmountText(String(p))}
              testID={`topup-preset-${p}`}
            />
          </View>
        ))}
      </View>

      <Caption text={T.phoneCaption} spaced />
      <PhoneField
        value={phoneText}
        label={T.phoneCaption}
        onChange={t => {
          setPhoneText(t);
          setError(null);
        }}
      />
      <OperatorHint number={number} />

      <View style={styles.summary} testID="topup-summary">
        <Text style={styles.summaryTitle}>{T.summaryTitle}</Text>
        <SummaryRow
          label={T.summaryAmount}
          value={amount > 0 ? `${formatAmount(amount)} XAF` : '—'}
        />
        <SummaryRow
          label={T.summaryMethod}
          value={number.operator === 'none' ? '—' : number.label}
        />
        <SummaryRow label={T.summaryFees} value={T.fees} />
      </View>

      <Button
        label={T.submit}
        onPress={submit}
        disabled={!valid || busy}
        busy={busy}
        disabledOpacity={DISABLED_OPACITY}
        style={styles.submit}
        testID="topup-submit"
      />

      <Text style={formStyles.footnote}>{T.footnote}</Text>
    </WalletFormScreen>
  );
}

/**
 * One line of the summary, caption left and value right. It takes finished strings, so the caller
 * formats the amount and chooses the dash for what is not entered yet.
 */
function SummaryRow({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.summaryRow}>
      <Text style={styles.summaryLabel}>{label}</Text>
      <Text style={styles.summaryValue}>{value}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  presets: { flexDirection: 'row', flexWrap: 'wrap', gap: 10, marginTop: spacing.md2 },
  // Three to a row on a phone; the chip stretches across its cell.
  preset: { flexGrow: 1, flexBasis: '28%' },
  summary: {
    backgroundColor: colors.surface,
    borderColor: colors.border,
    borderWidth: 1,
    borderRadius: radius.md,
    padding: spacing.lg,
    marginTop: spacing.lg6,
    marginBottom: spacing.sm2,
    gap: 10,
  },
  summaryTitle: { color: colors.text, fontSize: fontSize.input, fontWeight: '800' },
  summaryRow: { flexDirection: 'row', justifyContent: 'space-between' },
  summaryLabel: { color: colors.muted, fontSize: fontSize.body },
  summaryValue: { color: colors.text, fontSize: fontSize.body, fontWeight: '700' },
  submit: { marginTop: spacing.sm, minHeight: 56 },
});
