// A catalogue group in both languages. Reading a text gives the current language's, so screens
// that read their texts while drawing follow a change of language at once.
import { getLanguage } from '../../lib/language';

/** The English counterpart of a French group: the same keys, texts of any wording, the same arguments. */
export type English<T> = T extends string
  ? string
  : T extends (...args: infer A) => infer R
    ? (...args: A) => English<R>
    : T extends readonly (infer E)[]
      ? readonly English<E>[]
      : { readonly [K in keyof T]: English<T[K]> };

const isGroup = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** The live group: nested groups are live too, so a group kept in a constant still follows the language. */
// Free of side effects: a group that no module reads is left out of the build's chunks.
/* @__NO_SIDE_EFFECTS__ */
export function localized<T extends object>(fr: T, en: English<T>): English<T> {
  const out: Record<string, unknown> = {};
  const english = en as Record<string, unknown>;
  for (const [key, french] of Object.entries(fr)) {
    const other = english[key];
    if (isGroup(french) && isGroup(other)) {
      Object.defineProperty(out, key, {
        value: localized(french, other as never),
        enumerable: true,
      });
    } else {
      Object.defineProperty(out, key, {
        get: () => (getLanguage() === 'en' && other !== undefined ? other : french),
        enumerable: true,
      });
    }
  }
  return Object.freeze(out) as English<T>;
}

/**
 * `rest` with the texts of a live group added as getters: for tables made once at start, whose
 * texts must still follow the language (a spread would copy today's words).
 */
/* @__NO_SIDE_EFFECTS__ */
export function withTexts<G extends object, R extends object>(texts: G, rest: R): R & Readonly<G> {
  const out = { ...rest } as R & Readonly<G>;
  for (const key of Object.keys(texts))
    Object.defineProperty(out, key, { get: () => texts[key as keyof G], enumerable: true });
  return out;
}

/** `rest` with a `label` read from the catalogue each time it is drawn. */
/* @__NO_SIDE_EFFECTS__ */
export function withLabel<R extends object>(
  label: () => string,
  rest: R,
): R & { readonly label: string } {
  return Object.defineProperty({ ...rest }, 'label', { get: label, enumerable: true }) as R & {
    readonly label: string;
  };
}
