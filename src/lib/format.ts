// Made on first use, one per locale: building one costs tens of milliseconds on a fresh page, before the login draws.
import { localeOf } from './language';
const groupings = new Map<string, Intl.NumberFormat>();

/** A number formatter of the app's language (fr-FR or en-GB), made once. */
export function numberFormat(digits = 0): Intl.NumberFormat {
  const locale = localeOf();
  const key = `${locale}/${digits}`;
  let format = groupings.get(key);
  if (!format) {
    format = new Intl.NumberFormat(locale, { maximumFractionDigits: digits });
    groupings.set(key, format);
  }
  return format;
}

/** Whole francs grouped the language's way: 12 500 in French (a narrow no-break space), 12,500 in English. */
export function formatAmount(value: number): string {
  const n = Number.isFinite(value) ? Math.round(value) : 0;
  return numberFormat().format(n === 0 ? 0 : n);
}

/** "12 500 FCFA" */
export function formatFCFA(value: number): string {
  return `${formatAmount(value)} FCFA`;
}

/** "12 500 XAF" (wallet screens) */
export function formatXAF(value: number): string {
  return `${formatAmount(value)} XAF`;
}
