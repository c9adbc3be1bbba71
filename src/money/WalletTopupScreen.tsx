import React, { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { Alert } from '../app/alerts';
import { topupViaMomo } from '../session/backend';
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
import { useAlive } from './useAlive';

export const TOPUP_MIN = 100;
export const TOPUP_MAX = 1000000;
export const TOPUP_PRESETS = [1000, 2000, 5000, 10000, 20000, 50000] as const;
const REFUSED = 'Échec de la recharge. Vérifie ton numéro.';
const NETWORK_ERROR = 'Erreur réseau. Réessaie plus tard.';

export default function WalletTopupScreen() {
  const navigation = useNavigation();
  const [amountText, setAmountText] = useState('5000');
  const [phoneText, setPhoneText] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // The press handler can run twice before `busy` renders; the ref holds the one request in flight.
  const running = useRef(false);
  const alive = useAlive();

  const amount = amountValue(amountText);
  const number = readMomoNumber(phoneText);
  const valid = number.complete && amount >= TOPUP_MIN && amount <= TOPUP_MAX;

  const submitAsync = async () => {
    if (!valid || running.current) return;
    running.current = true;
    setBusy(true);
    setError(null);
    const label = number.label;
    try {
      const answer = await topupViaMomo(amount, number.national);
      if (!alive.current) return;
      if (answer?.success === true) {
        Alert.alert(
          'Recharge initiée',
          `Une demande de paiement de ${amount} XAF a été envoyée à ton téléphone ${label}. Valide-la pour créditer ton wallet.`,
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

  const disabled = !valid || busy;

  return (
    <WalletFormScreen title="Recharger" onBack={() => navigation.goBack()}>
      {error !== null && (
        <ErrorBox
          text={error}
          // Without an answer the request may still have been carried out.
          hint={error === NETWORK_ERROR ? CHECK_OPERATIONS_HINT : undefined}
          onDismiss={() => setError(null)}
        />
      )}

      <Text style={formStyles.caption}>Montant (XAF)</Text>
      <AmountField
        value={amountText}
        placeholder="5000"
        onChange={digits => {
          setAmountText(digits);
          setError(null);
        }}
      />
      <View style={styles.presets}>
        {TOPUP_PRESETS.map(p => {
          const on = amount === p;
          return (
            <Pressable
              key={p}
              onPress={() => setAmountText(String(p))}
              style={[styles.chip, on && styles.chipOn]}
              accessibilityRole="button"
              accessibilityState={{ selected: on }}
              testID={`topup-preset-${p}`}
            >
              <Text style={[styles.chipText, on && styles.chipTextOn]}>{formatAmount(p)}</Text>
            </Pressable>
          );
        })}
      </View>

      <Text style={[formStyles.caption, styles.spaced]}>Numéro Mobile Money</Text>
      <PhoneField
        value={phoneText}
        onChange={t => {
          setPhoneText(t);
          setError(null);
        }}
      />
      <OperatorHint number={number} />

      <View style={styles.summary} testID="topup-summary">
        <Text style={styles.summaryTitle}>Récapitulatif</Text>
        <SummaryRow label="Montant" value={amount > 0 ? `${formatAmount(amount)} XAF` : '—'} />
        <SummaryRow label="Méthode" value={number.operator === 'none' ? '—' : number.label} />
        <SummaryRow label="Frais" value="Selon opérateur" />
      </View>

      <SubmitButton
        label="Initier le paiement"
        onPress={() => void submitAsync()}
        disabled={disabled}
        busy={busy}
        testID="topup-submit"
      />

      <Text style={formStyles.footnote}>
        Tu vas recevoir une notification de ton opérateur sur ton téléphone. Valide-la pour
        confirmer le paiement. Le solde est crédité automatiquement après confirmation.
      </Text>
    </WalletFormScreen>
  );
}

function SummaryRow({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.summaryRow}>
      <Text style={styles.summaryLabel}>{label}</Text>
      <Text style={styles.summaryValue}>{value}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  spaced: { marginTop: 22 },
  presets: { flexDirection: 'row', flexWrap: 'wrap', gap: 10, marginTop: 14 },
  chip: {
    minWidth: 100,
    flexGrow: 1,
    paddingVertical: 11,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: C.fieldBorder,
    backgroundColor: C.card,
    alignItems: 'center',
  },
  chipOn: { borderColor: C.amber, backgroundColor: 'rgba(245, 158, 11, 0.18)' },
  chipText: { color: C.text, fontSize: 16, fontWeight: '700' },
  chipTextOn: { color: C.amber },
  summary: {
    backgroundColor: C.card,
    borderColor: C.cardBorder,
    borderWidth: 1,
    borderRadius: 14,
    padding: 16,
    marginTop: 22,
    marginBottom: 10,
    gap: 10,
  },
  summaryTitle: { color: C.text, fontSize: 16, fontWeight: '800' },
  summaryRow: { flexDirection: 'row', justifyContent: 'space-between' },
  summaryLabel: { color: C.muted, fontSize: 15 },
  summaryValue: { color: C.text, fontSize: 15, fontWeight: '700' },
});
