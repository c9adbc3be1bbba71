// What the ride card says about the money: cash to collect, or paid in the app.
import { formatFCFA } from '../../lib/format';
import { CASH_TEXTS } from '../../ui/texts';

export interface Payment {
  /** "cash", "wallet", or whatever the ride carries */
  method: string;
  /** "pending", "paid", … */
  status: string;
  fare: number;
}

/** The whole text, and for cash its three parts so the amount can stand out. */
export type PaymentLine =
  | { kind: 'cash'; text: string; parts: [string, string, string] | null }
  | { kind: 'app'; text: string }
  | null;

/** Statuses in which the money line is shown: under way, and the completed ride until the screen is left. */
const SHOWN = ['accepted', 'arriving', 'in_progress', 'completed'];

export function paymentLine(rideStatus: string | undefined, p: Payment): PaymentLine {
  if (!SHOWN.includes(String(rideStatus ?? '').toLowerCase())) return null;
  const method = p.method.toLowerCase();
  if (method === 'cash') {
    if (p.fare <= 0) return { kind: 'cash', text: CASH_TEXTS.collect, parts: null };
    const parts: [string, string, string] = [
      CASH_TEXTS.collectBefore,
      formatFCFA(p.fare),
      CASH_TEXTS.collectAfter,
    ];
    return { kind: 'cash', text: parts.join(''), parts };
  }
  if (method === 'wallet') {
    return {
      kind: 'app',
      text: p.status.toLowerCase() === 'paid' ? CASH_TEXTS.paidInApp : CASH_TEXTS.payInApp,
    };
  }
  // A method this app does not know: better nothing than a wrong instruction about money.
  return null;
}
