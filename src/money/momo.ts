// Cameroonian mobile-money numbers: the national 9-digit form and the operator its prefix names.
import { CHOICE_TEXTS } from '../ui/texts/labels';

export type MomoOperator = 'mtn' | 'orange' | 'camtel' | 'none';

export interface MomoOperatorInfo {
  key: MomoOperator;
  label: string;
  prefixes: readonly string[];
}

/** Tested in this order: MTN first, then Orange, then Camtel ("65" alone decides nothing). */
export const MOMO_OPERATORS: readonly MomoOperatorInfo[] = [
  { key: 'mtn', label: 'MTN MoMo', prefixes: ['67', '68', '650', '651', '652', '653', '654'] },
  { key: 'orange', label: 'Orange Money', prefixes: ['69', '655', '656', '657', '658', '659'] },
  { key: 'camtel', label: 'Camtel Possa', prefixes: ['62', '66'] },
];

/** Digits only, without one leading country code 237. */
export function normalizeMomoPhone(text: string): string {
  const digits = text.replace(/[^0-9]/g, '');
  return digits.startsWith('237') ? digits.slice(3) : digits;
}

/** The operator of a (possibly incomplete) number; the number is normalised once more first. */
export function detectMomoOperator(phone: string): MomoOperator {
  const n = normalizeMomoPhone(phone);
  if (n === '') return 'none';
  for (const op of MOMO_OPERATORS) if (op.prefixes.some(p => n.startsWith(p))) return op.key;
  return 'none';
}

export function momoOperatorLabel(key: MomoOperator): string {
  return MOMO_OPERATORS.find(op => op.key === key)?.label ?? CHOICE_TEXTS.unknownOperator;
}
