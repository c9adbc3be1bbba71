/*
 * Form for moving wallet money out to a Mobile Money number. It loads the balance once, showing a
 * spinner until that settles, then derives amount, number and validity from the two text fields
 * and the balance on each render. Sending takes two steps: submit freezes the values and asks for
 * confirmation, and only the dialog's confirm button calls send, which makes the request through
 * run. Success leads back through a second dialog; a refusal or failure fills the error box and
 * keeps the form.
 */
import React, { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { Alert } from '../ui/dialogs/alerts';
import { getWalletBalance, requestWithdrawal } from '../session/backend';
import { Button } from '../ui/Button';
import { ErrorBox } from '../ui/ErrorBox';
import { useBusy } from '../ui/busy';
import { log } from '../lib/logger';
import { colors, fontSize, radius, spacing } from '../ui/theme';
import { WALLET_TEXTS, WITHDRAW_TEXTS as T } from '../ui/texts';
import { formatAmount, numberFormat } from '../lib/format';
import { WALLET_ERROR_ID, WalletFormScreen } from './wallet/FormScreen';
import {
  AmountField,
  Caption,
  DISABLED_OPACITY,
  OperatorHint,
  PhoneField,
  amountValue,
  formStyles,
  readMomoNumber,
} from './wallet/momoForm';
import { useLanguage } from '../lib/language';

/**
 * Both limits are inclusive. The minimum has a hint of its own under the field; exceeding the
 * maximum only disables the button.
 */
export const WITHDRAW_MIN = 500;
export const WITHDRAW_MAX = 500000;

// The available balance keeps its fraction (up to three decimals), unlike the other XAF amounts.

function balanceOf(v: unknown): number {
  // Accepts the balance as a number or as numeric text: "1250.75" becomes 1250.75.
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v;
  // Whatever is not a finite number ends as 0, be it null, a missing field or text such as "abc".
  // NaN must not get through, since it would be shown on the card and make each comparison with it
  // false.
  return typeof n === 'number' && Number.isFinite(n) ? n : 0;
}

export default function WalletWithdrawScreen() {
  // Drawn again in the new language when the driver changes it.
  useLanguage();
  const navigation = useNavigation();
  // 0 is also what remains if the load fails, so no amount from the minimum up can pass until a
  // real balance has arrived.
  const [balance, setBalance] = useState(0);
  const [loading, setLoading] = useState(true);
  const [amountText, setAmountText] = useState('');
  const [phoneText, setPhoneText] = useState('');
  const [error, setError] = useState<string | null>(null);
  const { busy, run, alive } = useBusy();

  useEffect(() => {
    // Once per visit: the wallet screen reloads on return, this one does not.
    getWalletBalance().then(
      w => {
        // The screen may have been left before the answer came; its state is then not touched.
        if (!alive.current) return;
        // Set before the spinner is lifted, so the form does not appear with a balance of 0 first.
        setBalance(balanceOf(w?.balance));
        setLoading(false);
      },
      e => {
        // The balance counts as 0, so the form cannot be sent.
        log.warn('Withdraw', 'balance not loaded', e);
        if (alive.current) setLoading(false);
      },
    );
  }, [alive]);

  const amount = amountValue(amountText);
  const number = readMomoNumber(phoneText);
  // All four conditions must hold. The balance and the cap are separate bounds: with 750000
  // available, 750000 passes the first and fails the second, while 500000 passes both.
  const valid =
    number.complete && amount >= WITHDRAW_MIN && amount <= balance && amount <= WITHDRAW_MAX;

  // Takes its values as arguments instead of reading the fields, because it runs after the dialog,
  // when the fields may hold something else.
  const send = (sum: number, national: string) =>
    run(
      async () => {
        setError(null);
        const answer = await requestWithdrawal(sum, national);
        // Past this point a dialog or an error would concern a screen that is gone.
        if (!alive.current) return;
        // A missing answer or any value other than true is treated as a refusal; an empty message
        // then falls back to the general text.
        if (answer?.success === true) {
          Alert.alert(T.sentTitle, T.sentText(formatAmount(sum), national), [
            { text: T.ok, onPress: () => navigation.goBack() },
          ]);
        } else {
          setError(answer?.message || T.refused);
        }
      },
      e => {
        log.warn('Withdraw', 'request failed', e);
        // The hint of the error box appears only when error equals this text, so both places must
        // use the same entry.
        setError(T.networkError);
      },
    );

  const submit = () => {
    // Stops a new dialog while a request runs. A dialog already open gets past this check, and
    // there run has to turn the second request away.
    if (!valid || busy) return;
    // The values confirmed are the ones sent, whatever is typed while the dialog is open.
    const sum = amount;
    const national = number.national;
    Alert.alert(T.confirmTitle, T.confirmText(formatAmount(sum), national, number.label), [
      { text: T.cancel, style: 'cancel' },
      { text: T.confirm, style: 'destructive', onPress: () => void send(sum, national) },
    ]);
  };

  // Must stay below the hooks: React needs them called in the same order on every render, with or
  // without the spinner.
  if (loading) {
    return (
      <View style={[styles.screen, styles.center]}>
        <ActivityIndicator size="large" color={colors.accent} />
      </View>
    );
  }

  // Up to three decimals, for both the card and the "all" button's label. Pressing that button
  // fills the floored amount, so 1250.75 is shown but 1250 is entered, and a negative balance
  // enters 0.
  const balanceText = numberFormat(3).format(balance);

  return (
    <WalletFormScreen title={T.title} onBack={() => navigation.goBack()}>
      <View style={styles.card}>
        <Text style={styles.cardCaption}>{T.balanceCaption}</Text>
        <Text style={styles.cardBalance} testID="withdraw-balance">
          {`${balanceText} XAF`}
        </Text>
      </View>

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
          // An edit makes the last error outdated, so it is removed together with its hint.
          setAmountText(digits);
          setError(null);
        }}
      />
      <Button
        label={T.all(balanceText)}
        variant="ghost"
        size="md"
        onPress={() => setAmountText(String(Math.max(0, Math.floor(balance))))}
        style={styles.all}
        testID="withdraw-all"
      />
      {amount > 0 && amount > balance && <Text style={formStyles.warn}>{T.insufficient}</Text>}
      {amount > 0 && amount < WITHDRAW_MIN && <Text style={formStyles.warn}>{T.minimum}</Text>}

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

      <Button
        label={T.submit}
        onPress={submit}
        disabled={!valid || busy}
        busy={busy}
        disabledOpacity={DISABLED_OPACITY}
        style={[formStyles.submit, styles.submit]}
        testID="withdraw-submit"
      />

      <Text style={formStyles.footnote}>{T.footnote}</Text>
    </WalletFormScreen>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
  center: { alignItems: 'center', justifyContent: 'center' },
  card: {
    backgroundColor: colors.surface,
    borderColor: colors.border,
    borderWidth: 1.5,
    borderRadius: radius.xl,
    padding: spacing.lg4,
    marginTop: spacing.xs2,
    marginBottom: spacing.lg,
    gap: 6,
  },
  cardCaption: { color: colors.muted, fontSize: fontSize.body, fontWeight: '600' },
  // eslint-disable-next-line local/size-tokens -- a size of its own: the balance on the withdrawal card
  cardBalance: { color: colors.text, fontSize: 32, fontWeight: '800' },
  // Right-aligned, flush with the field's edge.
  all: { alignSelf: 'flex-end', marginTop: spacing.xs, paddingHorizontal: spacing.sm },
  submit: { minHeight: 56 },
});
