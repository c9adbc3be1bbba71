import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { Alert } from '../app/alerts';
import { getWalletBalance, requestWithdrawal } from '../session/backend';
import { formatAmount } from './format';
import {
  AmountField,
  OperatorHint,
  PhoneField,
  SubmitButton,
  amountValue,
  formStyles,
  readMomoNumber,
} from './wallet/momoForm';
import { CHECK_OPERATIONS_HINT, ErrorBox, WALLET_COLORS as C, WalletFormScreen } from './wallet/ui';

export const WITHDRAW_MIN = 500;
export const WITHDRAW_MAX = 500000;
const REFUSED = 'Échec du retrait. Vérifie ton solde et le numéro.';
const NETWORK_ERROR = 'Erreur réseau. Réessaie.';

// The available balance keeps its fraction (up to three decimals), unlike the other XAF amounts.
const exactGrouping = new Intl.NumberFormat('fr-FR', { maximumFractionDigits: 3 });

function balanceOf(v: unknown): number {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v;
  return typeof n === 'number' && Number.isFinite(n) ? n : 0;
}

export default function WalletWithdrawScreen() {
  const navigation = useNavigation();
  const [balance, setBalance] = useState(0);
  const [loading, setLoading] = useState(true);
  const [amountText, setAmountText] = useState('');
  const [phoneText, setPhoneText] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const running = useRef(false);
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    // Once per visit: the wallet screen reloads on return, this one does not.
    getWalletBalance().then(
      w => {
        if (!alive.current) return;
        setBalance(balanceOf(w?.balance));
        setLoading(false);
      },
      () => {
        if (alive.current) setLoading(false);
      },
    );
    return () => {
      alive.current = false;
    };
  }, []);

  const amount = amountValue(amountText);
  const number = readMomoNumber(phoneText);
  const valid =
    number.complete && amount >= WITHDRAW_MIN && amount <= balance && amount <= WITHDRAW_MAX;

  const send = async (sum: number, national: string) => {
    running.current = true;
    setBusy(true);
    setError(null);
    try {
      const answer = await requestWithdrawal(sum, national);
      if (!alive.current) return;
      if (answer?.success === true) {
        Alert.alert(
          'Retrait initié',
          `${formatAmount(sum)} XAF en cours de transfert vers ${national}. Tu recevras une notification de l'opérateur.`,
          [{ text: 'OK', onPress: () => navigation.goBack() }],
        );
      } else {
        setError(answer?.message || REFUSED);
      }
    } catch {
      if (alive.current) setError(NETWORK_ERROR);
    } finally {
      running.current = false;
      if (alive.current) setBusy(false);
    }
  };

  const submit = () => {
    if (!valid || running.current) return;
    // The values confirmed are the ones sent, whatever is typed while the dialog is open.
    const sum = amount;
    const national = number.national;
    Alert.alert(
      'Confirmer le retrait',
      `Retirer ${formatAmount(sum)} XAF vers ${national} (${number.label}) ?\n\nTon solde sera débité immédiatement.`,
      [
        { text: 'Annuler', style: 'cancel' },
        {
          text: 'Confirmer',
          style: 'destructive',
          onPress: () => {
            if (!running.current) void send(sum, national);
          },
        },
      ],
    );
  };

  if (loading) {
    return (
      <View style={[styles.screen, styles.center]}>
        <ActivityIndicator size="large" color={C.amber} />
      </View>
    );
  }

  const disabled = !valid || busy;

  return (
    <WalletFormScreen title="Retirer mon solde" onBack={() => navigation.goBack()}>
      <View style={styles.card}>
        <Text style={styles.cardCaption}>Solde disponible</Text>
        <Text style={styles.cardBalance} testID="withdraw-balance">
          {`${exactGrouping.format(balance)} XAF`}
        </Text>
      </View>

      {error !== null && (
        <ErrorBox
          text={error}
          // Without an answer the request may still have been carried out.
          hint={error === NETWORK_ERROR ? CHECK_OPERATIONS_HINT : undefined}
          onDismiss={() => setError(null)}
        />
      )}

      <Text style={formStyles.caption}>Montant à retirer (XAF)</Text>
      <AmountField
        value={amountText}
        placeholder="0"
        onChange={digits => {
          setAmountText(digits);
          setError(null);
        }}
      />
      <Pressable
        onPress={() => setAmountText(String(Math.max(0, Math.floor(balance))))}
        style={styles.all}
        hitSlop={8}
        accessibilityRole="button"
        testID="withdraw-all"
      >
        <Text style={styles.allText}>{`Tout retirer (${exactGrouping.format(balance)})`}</Text>
      </Pressable>
      {amount > 0 && amount > balance && <Text style={formStyles.warn}>Solde insuffisant.</Text>}
      {amount > 0 && amount < WITHDRAW_MIN && (
        <Text style={formStyles.warn}>Minimum : 500 XAF.</Text>
      )}

      <Text style={[formStyles.caption, styles.spaced]}>Numéro Mobile Money de destination</Text>
      <PhoneField
        value={phoneText}
        onChange={t => {
          setPhoneText(t);
          setError(null);
        }}
      />
      <OperatorHint number={number} />

      <SubmitButton
        label="Retirer"
        onPress={submit}
        disabled={disabled}
        busy={busy}
        style={styles.submitGap}
        testID="withdraw-submit"
      />

      <Text style={formStyles.footnote}>
        Le solde est débité immédiatement. En cas d&apos;échec côté opérateur, ton wallet est
        automatiquement remboursé.
      </Text>
    </WalletFormScreen>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: C.bg },
  center: { alignItems: 'center', justifyContent: 'center' },
  card: {
    backgroundColor: C.card,
    borderColor: C.cardBorder,
    borderWidth: 1.5,
    borderRadius: 18,
    padding: 20,
    marginTop: 6,
    marginBottom: 16,
    gap: 6,
  },
  cardCaption: { color: C.muted, fontSize: 15, fontWeight: '600' },
  cardBalance: { color: C.text, fontSize: 32, fontWeight: '800' },
  all: { alignSelf: 'flex-end', paddingVertical: 8 },
  allText: { color: C.amber, fontSize: 15, fontWeight: '700' },
  spaced: { marginTop: 18 },
  submitGap: { marginTop: 22 },
});
