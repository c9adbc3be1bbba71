// Wallet, top-up and withdrawal screens.
import { localized } from './localized';
import * as en from './en/wallet';

/**
 * kinds gives both credit_adjustment and debit_adjustment the label "Ajustement", so the label
 * alone does not tell money in from money out; the key does. pendingRow prints its kind as given,
 * so it takes a label from pendingKinds, not a key.
 */
const WALLET_TEXTS_FR = {
  title: 'Mon portefeuille',
  balanceCaption: 'Solde disponible',
  // No currency is added here, so the threshold must bring its own.
  lowBalance: (threshold: string) =>
    `⚠️  Solde bas (seuil : ${threshold}). Recharge pour continuer à accepter des courses cash.`,
  locked: '🔒 Wallet verrouillé. Contacte le support.',
  topup: 'Recharger',
  withdraw: 'Retirer',
  operationsTitle: 'Dernières opérations',
  pendingTitle: 'En attente',
  pendingKinds: { topup: 'Recharge', withdraw: 'Retrait' },
  /** What a screen reader says of a pending row, the kind first. */
  pendingRow: (kind: string, rest: string) => `${kind} en attente, ${rest}`,
  emptyTitle: 'Aucune opération pour le moment.',
  emptyText: 'Tes recharges et tes courses apparaîtront ici.',
  loadFailed: 'Erreur réseau. Réessaie plus tard.',
  /** Said under a failure whose request may still have gone through. */
  checkOperations: 'Vérifiez vos opérations avant de réessayer.',
  kinds: {
    credit_topup: 'Recharge',
    credit_ride: 'Course (net)',
    credit_bonus: 'Bonus',
    credit_adjustment: 'Ajustement',
    credit_refund: 'Remboursement',
    debit_commission: 'Commission',
    debit_withdraw: 'Retrait',
    debit_refund: 'Annulation',
    debit_adjustment: 'Ajustement',
  },
} as const;
/**
 * Where an English entry is undefined at run time, reading it falls back to the French text
 * instead of giving nothing.
 */
export const WALLET_TEXTS = localized(WALLET_TEXTS_FR, en.WALLET_TEXTS);

const MOMO_TEXTS_FR = {
  phonePlaceholder: '6xx xxx xxx',
  unknownPrefix: 'Préfixe non reconnu (MTN, Orange, Camtel attendus).',
  detected: (label: string) => `Détecté : ${label}`,
} as const;
export const MOMO_TEXTS = localized(MOMO_TEXTS_FR, en.MOMO_TEXTS);

const TOPUP_TEXTS_FR = {
  title: 'Recharger',
  amountCaption: 'Montant (XAF)',
  amountPlaceholder: '5000',
  presets: 'Montants proposés',
  phoneCaption: 'Numéro Mobile Money',
  summaryTitle: 'Récapitulatif',
  summaryAmount: 'Montant',
  summaryMethod: 'Méthode',
  summaryFees: 'Frais',
  fees: 'Selon opérateur',
  submit: 'Initier le paiement',
  footnote:
    'Tu vas recevoir une notification de ton opérateur sur ton téléphone. Valide-la pour confirmer le paiement. Le solde est crédité automatiquement après confirmation.',
  sentTitle: 'Recharge initiée',
  // The number is printed without grouping and the currency is added here: 5000 gives "5000 XAF".
  sentText: (amount: number, label: string) =>
    `Une demande de paiement de ${amount} XAF a été envoyée à ton téléphone ${label}. Valide-la pour créditer ton wallet.`,
  ok: 'OK',
  refused: 'Échec de la recharge. Vérifie ton numéro.',
  networkError: 'Erreur réseau. Réessaie plus tard.',
} as const;
export const TOPUP_TEXTS = localized(TOPUP_TEXTS_FR, en.TOPUP_TEXTS);

/**
 * The 500 XAF in minimum is plain text, tied to no constant here: if the limit changes, this
 * wording and its English counterpart must change with it.
 */
const WITHDRAW_TEXTS_FR = {
  title: 'Retirer mon solde',
  balanceCaption: 'Solde disponible',
  amountCaption: 'Montant à retirer (XAF)',
  amountPlaceholder: '0',
  // Unlike confirmText and sentText, this adds no currency, so the balance must come with it: "12
  // 000 XAF" gives "Tout retirer (12 000 XAF)".
  all: (balance: string) => `Tout retirer (${balance})`,
  insufficient: 'Solde insuffisant.',
  minimum: 'Minimum : 500 XAF.',
  phoneCaption: 'Numéro Mobile Money de destination',
  submit: 'Retirer',
  footnote:
    "Le solde est débité immédiatement. En cas d'échec côté opérateur, ton wallet est automatiquement remboursé.",
  confirmTitle: 'Confirmer le retrait',
  // All three arguments are strings, so a swapped order still compiles. XAF is added here, so an
  // amount that already carries it would show it twice. The two line breaks leave a blank line
  // before the warning.
  confirmText: (amount: string, national: string, label: string) =>
    `Retirer ${amount} XAF vers ${national} (${label}) ?\n\nTon solde sera débité immédiatement.`,
  cancel: 'Annuler',
  confirm: 'Confirmer',
  sentTitle: 'Retrait initié',
  // Same order as confirmText, amount then number, without the label.
  sentText: (amount: string, national: string) =>
    `${amount} XAF en cours de transfert vers ${national}. Tu recevras une notification de l'opérateur.`,
  ok: 'OK',
  refused: 'Échec du retrait. Vérifie ton solde et le numéro.',
  networkError: 'Erreur réseau. Réessaie.',
} as const;
export const WITHDRAW_TEXTS = localized(WITHDRAW_TEXTS_FR, en.WITHDRAW_TEXTS);
