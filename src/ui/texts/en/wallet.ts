// English: wallet, top-up and withdrawal.
export const WALLET_TEXTS = {
  title: 'My wallet',
  balanceCaption: 'Available balance',
  // No currency follows the threshold, so the string must include it. The two spaces after the
  // warning sign are part of the text.
  lowBalance: (threshold: string) =>
    `⚠️  Low balance (threshold: ${threshold}). Top up to keep accepting cash rides.`,
  locked: '🔒 Wallet locked. Contact support.',
  topup: 'Top up',
  withdraw: 'Withdraw',
  operationsTitle: 'Latest transactions',
  emptyTitle: 'No transactions yet.',
  emptyText: 'Your top-ups and rides will show here.',
  loadFailed: 'Network error. Try again later.',
  checkOperations: 'Check your transactions before trying again.',
  pendingTitle: 'Pending',
  pendingKinds: { topup: 'Top-up', withdraw: 'Withdrawal' },
  // kind is a label from pendingKinds, not its key, and rest is whatever finishes the row:
  // ("Top-up", "5000 XAF") gives "Top-up pending, 5000 XAF".
  pendingRow: (kind: string, rest: string) => `${kind} pending, ${rest}`,
  kinds: {
    credit_topup: 'Top-up',
    credit_ride: 'Ride (net)',
    credit_bonus: 'Bonus',
    credit_adjustment: 'Adjustment',
    credit_refund: 'Refund',
    debit_commission: 'Commission',
    debit_withdraw: 'Withdrawal',
    debit_refund: 'Reversal',
    debit_adjustment: 'Adjustment',
  },
};

/**
 * unknownPrefix names the accepted operators in plain words, so supporting another one means
 * editing this sentence too.
 */
export const MOMO_TEXTS = {
  phonePlaceholder: '6xx xxx xxx',
  unknownPrefix: 'Unknown prefix (MTN, Orange or Camtel expected).',
  // The operator's display name goes in unchanged.
  detected: (label: string) => `Detected: ${label}`,
};

/**
 * ok is checked for width by english.test.ts; submit is not, so a longer wording there has to be
 * tried on the screen.
 */
export const TOPUP_TEXTS = {
  title: 'Top up',
  amountCaption: 'Amount (XAF)',
  amountPlaceholder: '5000',
  presets: 'Suggested amounts',
  phoneCaption: 'Mobile Money number',
  summaryTitle: 'Summary',
  summaryAmount: 'Amount',
  summaryMethod: 'Method',
  summaryFees: 'Fees',
  fees: 'Set by the operator',
  submit: 'Start the payment',
  footnote:
    'Your operator will send a prompt to your phone. Confirm it to approve the payment. Your balance is credited automatically once confirmed.',
  sentTitle: 'Top-up started',
  // The amount is a raw number and is printed without grouping: 5000 gives "5000 XAF". The
  // withdrawal sentences take a string instead, so any formatting there is done before the call.
  sentText: (amount: number, label: string) =>
    `A payment request of ${amount} XAF was sent to your ${label} phone. Confirm it to credit your wallet.`,
  ok: 'OK',
  refused: 'Top-up failed. Check your number.',
  networkError: 'Network error. Try again later.',
};

/**
 * minimum states its figure in the text itself and enforces nothing. If the limit changes, this
 * sentence and its French twin must be changed along with the check. cancel, confirm and ok are
 * under the width test.
 */
export const WITHDRAW_TEXTS = {
  title: 'Withdraw my balance',
  balanceCaption: 'Available balance',
  amountCaption: 'Amount to withdraw (XAF)',
  amountPlaceholder: '0',
  // The balance must carry its currency, since none is added here, unlike in confirmText and
  // sentText, which write "XAF" themselves. Passing the same string to both kinds would lose the
  // currency in one or double it in the other.
  all: (balance: string) => `Withdraw all (${balance})`,
  insufficient: 'Insufficient balance.',
  minimum: 'Minimum: 500 XAF.',
  phoneCaption: 'Mobile Money number to pay to',
  submit: 'Withdraw',
  footnote:
    'Your balance is debited at once. If the operator fails, your wallet is refunded automatically.',
  confirmTitle: 'Confirm the withdrawal',
  // Three strings in a fixed order: amount, number, operator label. The compiler cannot notice a
  // swap, and this is the driver's last look before the debit, so keep the order the same in both
  // languages. The blank line separates the question from its consequence.
  confirmText: (amount: string, national: string, label: string) =>
    `Withdraw ${amount} XAF to ${national} (${label})?\n\nYour balance will be debited at once.`,
  cancel: 'Cancel',
  confirm: 'Confirm',
  sentTitle: 'Withdrawal started',
  // The second argument is the number, whereas TOPUP_TEXTS.sentText takes the operator's label in
  // that place.
  sentText: (amount: string, national: string) =>
    `${amount} XAF on its way to ${national}. You will get a message from the operator.`,
  ok: 'OK',
  refused: 'Withdrawal failed. Check your balance and the number.',
  networkError: 'Network error. Try again.',
};
