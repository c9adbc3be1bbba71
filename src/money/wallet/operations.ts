// How one wallet operation is drawn: the kind's label, sign, colour and glyph, and its date line.
import type { WalletTransaction } from '../../session/backend';
import { parseDate, formatDateTimeShort } from '../dates';
import { WALLET_COLORS } from './ui';

export interface OperationKind {
  label: string;
  sign: '+' | '-';
  color: string;
  glyph: number;
}

const { green, blue, red } = WALLET_COLORS;

export const OPERATION_KINDS: Readonly<Record<string, OperationKind>> = {
  credit_topup: { label: 'Recharge', sign: '+', color: green, glyph: 0xe7ed },
  credit_ride: { label: 'Course (net)', sign: '+', color: green, glyph: 0xe65a },
  credit_bonus: { label: 'Bonus', sign: '+', color: blue, glyph: 0xe75d },
  credit_adjustment: { label: 'Ajustement', sign: '+', color: blue, glyph: 0xe75d },
  credit_refund: { label: 'Remboursement', sign: '+', color: green, glyph: 0xe7c4 },
  debit_commission: { label: 'Commission', sign: '-', color: red, glyph: 0xe92a },
  debit_withdraw: { label: 'Retrait', sign: '-', color: red, glyph: 0xe754 },
  debit_refund: { label: 'Annulation', sign: '-', color: red, glyph: 0xe7c4 },
  debit_adjustment: { label: 'Ajustement', sign: '-', color: red, glyph: 0xe75d },
};

/** The kind of a row, or null for a kind this app does not know (such rows are not shown). */
export function operationKind(type: unknown): OperationKind | null {
  return typeof type === 'string' && Object.prototype.hasOwnProperty.call(OPERATION_KINDS, type)
    ? OPERATION_KINDS[type]
    : null;
}

/** "05/03 07:04 · notes"; an unreadable date is shown as received. */
export function operationDateLine(op: Pick<WalletTransaction, 'created_at' | 'notes'>): string {
  let date = '';
  const raw: unknown = op.created_at;
  if (raw !== undefined && raw !== null && raw !== '') {
    const text = String(raw);
    const read = parseDate(text.replace(' ', 'T'));
    date = read ? formatDateTimeShort(read) : text;
  }
  const notes = typeof op.notes === 'string' ? op.notes : '';
  return notes !== '' ? `${date} · ${notes}` : date;
}
