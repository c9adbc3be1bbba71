// Made on first use: building it costs tens of milliseconds on a fresh page, before the login draws.
let grouping: Intl.NumberFormat | null = null;

/** Whole francs grouped the fr-FR way, e.g. 12 500 (the group separator is a narrow no-break space). */
export function formatAmount(value: number): string {
  const n = Number.isFinite(value) ? Math.round(value) : 0;
  grouping ??= new Intl.NumberFormat('fr-FR', { maximumFractionDigits: 0 });
  return grouping.format(n === 0 ? 0 : n);
}

/** "12 500 FCFA" */
export function formatFCFA(value: number): string {
  return `${formatAmount(value)} FCFA`;
}

/** "12 500 XAF" (wallet screens) */
export function formatXAF(value: number): string {
  return `${formatAmount(value)} XAF`;
}
