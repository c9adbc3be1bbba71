// The fields of a money request and the refusals the money screens show as they are.
import { Refusal } from '../../context';
import { intField } from '../fields';

export const TOPUP_MIN = 100;
export const TOPUP_MAX = 1_000_000;
export const WITHDRAW_MIN = 500;
export const WITHDRAW_MAX = 500_000;

/** National 9-digit mobile-money number and its operator, or null. */
export function momoNumber(raw: string): { phone: string; operator: string } | null {
  let digits = raw.replace(/\D/g, '');
  if (digits.startsWith('237')) digits = digits.slice(3);
  if (!/^\d{9}$/.test(digits)) return null;
  const ops: Array<[string, string[]]> = [
    ['mtn', ['67', '68', '650', '651', '652', '653', '654']],
    ['orange', ['69', '655', '656', '657', '658', '659']],
    ['camtel', ['62', '66']],
  ];
  for (const [operator, prefixes] of ops)
    if (prefixes.some(p => digits.startsWith(p))) return { phone: digits, operator };
  return null;
}

export const OPERATOR_LABEL: Record<string, string> = {
  mtn: 'MTN MoMo',
  orange: 'Orange Money',
  camtel: 'Camtel Possa',
};

/** A refusal the money screens show as is: the code in `msg`, the French text in `message`. */
export const refuse = (code: string, message: string, extra: Record<string, unknown> = {}) =>
  new Refusal(code, { message, ...extra });

const AMOUNT_RULES = {
  topup: { min: TOPUP_MIN, max: TOPUP_MAX, label: 'Montant invalide (100 à 1 000 000 XAF).' },
  withdraw: {
    min: WITHDRAW_MIN,
    max: WITHDRAW_MAX,
    label: 'Montant invalide (500 à 500 000 XAF).',
  },
};

export function amountField(p: Record<string, string>, kind: keyof typeof AMOUNT_RULES): number {
  const { min, max, label } = AMOUNT_RULES[kind];
  if (p.amount === undefined || p.amount.trim() === '')
    throw refuse('missing_fields', 'Champs obligatoires manquants.');
  let n: number | undefined;
  try {
    n = intField(p, 'amount', min, max);
  } catch {
    throw refuse('invalid_amount', label);
  }
  return n!;
}

export function phoneField(p: Record<string, string>) {
  if (p.phone === undefined || p.phone.trim() === '')
    throw refuse('missing_fields', 'Champs obligatoires manquants.');
  const m = momoNumber(p.phone);
  if (!m) throw refuse('invalid_phone', 'Numéro Mobile Money invalide.');
  return m;
}

/** The id the client gives an operation it means once: 16 to 64 base64url characters (≥ 96 bits). */
export function clientRefField(p: Record<string, string>): string | null {
  const v = p.client_ref;
  if (v === undefined || v === '') return null;
  if (!/^[A-Za-z0-9_-]{16,64}$/.test(v))
    throw refuse('invalid_client_ref', 'Identifiant de demande invalide.');
  return v;
}
