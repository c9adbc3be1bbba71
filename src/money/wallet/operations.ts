// How one wallet operation is drawn: the kind's label, sign, colour and glyph, and its date line.
import type { WalletTransaction } from '../../session/backend';
import { GLYPHS } from '../../ui/icons';
import { colors } from '../../ui/theme';
import { WALLET_TEXTS } from '../../ui/texts';
import { parseDate, formatDateTimeShort } from '../../lib/dates';
import { withLabel } from '../../ui/texts/localized';

export interface OperationKind {
  label: string;
  sign: '+' | '-';
  color: string;
  glyph: number;
}

/**
 * Green marks top-ups, rides and refunds received, blue marks bonuses and credit adjustments, and
 * red marks every debit.
 */
const green = colors.success;
const blue = colors.creditBlue;
const red = colors.debitRed;
const L = WALLET_TEXTS.kinds;

/**
 * Keyed by the exact type text of a transaction. A type has to be added here before operationKind
 * recognises it. Labels are passed as functions, not as fixed strings.
 */
export const OPERATION_KINDS: Readonly<Record<string, OperationKind>> = {
  credit_topup: withLabel(() => L.credit_topup, {
    sign: '+',
    color: green,
    glyph: GLYPHS.arrowDown,
  }),
  credit_ride: withLabel(() => L.credit_ride, { sign: '+', color: green, glyph: GLYPHS.rideCar }),
  credit_bonus: withLabel(() => L.credit_bonus, {
    sign: '+',
    color: blue,
    glyph: GLYPHS.plusMinus,
  }),
  credit_adjustment: withLabel(() => L.credit_adjustment, {
    sign: '+',
    color: blue,
    glyph: GLYPHS.plusMinus,
  }),
  credit_refund: withLabel(() => L.credit_refund, {
    sign: '+',
    color: green,
    glyph: GLYPHS.refund,
  }),
  debit_commission: withLabel(() => L.debit_commission, {
    sign: '-',
    color: red,
    glyph: GLYPHS.percentage,
  }),
  debit_withdraw: withLabel(() => L.debit_withdraw, {
    sign: '-',
    color: red,
    glyph: GLYPHS.arrowUp,
  }),
  debit_refund: withLabel(() => L.debit_refund, { sign: '-', color: red, glyph: GLYPHS.refund }),
  debit_adjustment: withLabel(() => L.debit_adjustment, {
    sign: '-',
    color: red,
    glyph: GLYPHS.plusMinus,
  }),
};

/** The kind of a row, or null for a kind this app does not know (such rows are not shown). */
export function operationKind(type: unknown): OperationKind | null {
  // Only the table's own keys count. A plain lookup of a type such as "constructor" would find
  // what every object inherits and return it as a kind.
  return typeof type === 'string' && Object.prototype.hasOwnProperty.call(OPERATION_KINDS, type)
    ? OPERATION_KINDS[type]
    : null;
}

/** "05/03 07:04 · notes"; an unreadable date is shown as received. */
export function operationDateLine(op: Pick<WalletTransaction, 'created_at' | 'notes'>): string {
  // Stays empty when the row has no date.
  let date = '';
  const raw: unknown = op.created_at;
  if (raw !== undefined && raw !== null && raw !== '') {
    const text = String(raw);
    // "2024-03-05 07:04:00" becomes "2024-03-05T07:04:00" before it is parsed; if that fails, the
    // text is kept with its space.
    const read = parseDate(text.replace(' ', 'T'));
    date = read ? formatDateTimeShort(read) : text;
  }
  const notes = typeof op.notes === 'string' ? op.notes : '';
  // Without notes the date stands alone, with no separator after it.
  return notes !== '' ? `${date} · ${notes}` : date;
}
