// What the ride card says about the money: cash to collect, or paid in the app.
import { formatFCFA } from '../../money/format';

export interface Payment {
  /** "cash", "wallet", or whatever the ride carries */
  method: string;
  /** "pending", "paid", … */
  status: string;
  fare: number;
}

export type PaymentLine = { kind: 'cash' | 'app'; text: string } | null;

/** Statuses in which the money line is shown: under way, and the completed ride until the screen is left. */
const SHOWN = ['accepted', 'arriving', 'in_progress', 'completed'];

export function paymentLine(rideStatus: string | undefined, p: Payment): PaymentLine {
  if (!SHOWN.includes(String(rideStatus ?? '').toLowerCase())) return null;
  const method = p.method.toLowerCase();
  if (method === 'cash') {
    return {
      kind: 'cash',
      text:
        p.fare > 0 ? `À encaisser : ${formatFCFA(p.fare)} en espèces` : 'À encaisser en espèces',
    };
  }
  if (method === 'wallet') {
    return {
      kind: 'app',
      text:
        p.status.toLowerCase() === 'paid'
          ? "Payée dans l'app · rien à encaisser"
          : "Paiement dans l'app · rien à encaisser",
    };
  }
  // A method this app does not know: better nothing than a wrong instruction about money.
  return null;
}
