// Pure rules of the driver's day: the wallet warning on the home card, the counter-offers the home
// screen remembers, the reason an offer card went away, and the toast of a passenger's message.
import type { Wallet } from '../../session/backend/wallet';
import { formatFCFA, formatXAF } from '../../lib/format';
import { WALLET_TEXTS, DAY_TEXTS } from '../../ui/texts';

type WalletLike = Pick<Wallet, 'balance' | 'low_balance_threshold' | 'locked'> &
  Partial<Pick<Wallet, 'negative_allowed'>>;

const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/**
 * The notices of the home card while the wallet cannot take a cash ride: the low-balance one
 * (under the threshold, no negative balance allowed), then the locked one. Empty when it can, and
 * when no wallet was read.
 */
export function walletWarnings(wallet: WalletLike | null | undefined): string[] {
  if (!wallet) return [];
  const out: string[] = [];
  const threshold = num(wallet.low_balance_threshold);
  if (num(wallet.balance) < threshold && wallet.negative_allowed !== 1)
    out.push(WALLET_TEXTS.lowBalance(formatXAF(threshold)));
  if (wallet.locked === 1) out.push(WALLET_TEXTS.locked);
  return out;
}

/** How long a sent counter-offer is remembered: the passenger's answer comes well within it. */
export const COUNTER_MEMORY_MS = 5 * 60_000;

/** The rides the driver countered (id and amount), for a few minutes. */
export function createCounterMemory(now: () => number, ttlMs = COUNTER_MEMORY_MS) {
  const sent = new Map<number, { amount: number; at: number }>();
  const prune = () => {
    const t = now();
    for (const [id, e] of sent) if (t - e.at >= ttlMs) sent.delete(id);
  };
  return {
    remember(rideId: number, amount: number): void {
      prune();
      sent.set(rideId, { amount, at: now() });
    },
    /** The amount countered for this ride when its request comes back; forgotten once read. */
    answerTo(rideId: number): number | null {
      prune();
      const e = sent.get(rideId);
      if (!e) return null;
      sent.delete(rideId);
      return e.amount;
    },
  };
}

/** The line above the price of a card that answers the driver's counter-offer. */
export function counterAnswerLine(counterAmount: number): string {
  return DAY_TEXTS.counterAnswer(formatFCFA(counterAmount));
}

export type OfferGone = { why: 'taken' } | { why: 'cancelled'; by: string } | { why: 'expired' };

/** The toast said when an offer card closes without the driver's doing. */
export function offerGoneText(gone: OfferGone): string {
  if (gone.why === 'taken') return DAY_TEXTS.takenByOther;
  if (gone.why === 'expired') return DAY_TEXTS.expired;
  return gone.by.trim().toLowerCase() === 'passenger'
    ? DAY_TEXTS.cancelledByPassenger
    : DAY_TEXTS.cancelled;
}

const FIRST_LINE_MAX = 80;

/** "Awa : Je suis devant la pharmacie", with the first line of the text only, cut when long. */
export function chatToastText(sender: string, text: string): string {
  const first = (text.split(/\r?\n/).find(l => l.trim() !== '') ?? '').trim();
  const cut = first.length > FIRST_LINE_MAX ? `${first.slice(0, FIRST_LINE_MAX - 1)}…` : first;
  return DAY_TEXTS.chatToast(sender.trim() || DAY_TEXTS.passenger, cut);
}
