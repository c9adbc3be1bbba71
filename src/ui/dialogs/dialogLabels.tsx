// How a dialog's button labels fit: the room of the row, and the largest size at which a label
// stands whole on two lines of its button.
import React from 'react';
import { Platform } from 'react-native';

const LABEL_SIZE_MAX = 15;
const LABEL_SIZE_MIN = 8;

/**
 * Room of the button row: with many buttons the card and the buttons give up some padding and
 * the gaps shrink, so each label keeps as much width as the row allows.
 */
export function buttonRow(cardWidth: number, count: number) {
  const many = count >= 4;
  const cardPadding = many ? 12 : 20;
  const gap = many ? 4 : 8;
  const buttonPadding = many ? 3 : 6;
  const buttonWidth = (cardWidth - 2 * cardPadding - gap * (count - 1)) / count;
  // A cancel button's border takes a little of it too.
  return { cardPadding, gap, buttonPadding, labelWidth: buttonWidth - 2 * buttonPadding - 2 };
}

/** Rough advance of a character in a bold sans face, in em; on the wide side for safety. */
function advance(ch: string): number {
  if (ch === ' ') return 0.28;
  if ("iljtfrI.,;:!|'/()[]".includes(ch)) return 0.34;
  if ('mwMW'.includes(ch)) return 0.9;
  if (ch >= 'A' && ch <= 'Z') return 0.72;
  if (ch >= '0' && ch <= '9') return 0.56;
  if (/\p{Extended_Pictographic}/u.test(ch)) return 1.2;
  return 0.6;
}

const textEm = (s: string) => [...s].reduce((w, ch) => w + advance(ch), 0);

/** The pieces a line may break between: after a space, a hyphen, or a "/" (see withBreakChances). */
function breakPieces(label: string): string[] {
  return label.split(/(?<=[\s/-])/).filter(Boolean);
}

/**
 * Browsers keep "Tarif/paiement" on one line; a break chance after each "/" inside a label lets it
 * wrap there instead of inside a word. The text itself is unchanged (no character on the web).
 */
export function withBreakChances(label: string): React.ReactNode {
  const parts = label.split(/(?<=\/)(?=\S)/);
  if (parts.length === 1 || Platform.OS === 'ios') return label;
  return parts.flatMap((part, i) =>
    i === 0
      ? [part]
      : [Platform.OS === 'web' ? React.createElement('wbr', { key: `b${i}` }) : '\u200B', part],
  );
}

/** Whether the pieces, laid out greedily on lines of `widthEm`, take at most two lines. */
function fitsTwoLines(pieces: string[], widthEm: number): boolean {
  let lines = 1;
  let used = 0;
  for (const piece of pieces) {
    // A trailing space may hang past the end of a line.
    const w = textEm(piece.trimEnd());
    if (w > widthEm) return false;
    if (used > 0 && used + w > widthEm) {
      lines += 1;
      used = 0;
    }
    used += textEm(piece);
    if (lines > 2) return false;
  }
  return true;
}

/**
 * The largest size, from 15 down to 8, at which a label stands on at most two lines of its button
 * without cutting a word; the smallest when none does (the label then wraps inside its word).
 */
export function labelFontSize(label: string, widthPx: number): number {
  const pieces = breakPieces(label);
  for (let size = LABEL_SIZE_MAX; size > LABEL_SIZE_MIN; size -= 0.5)
    if (fitsTwoLines(pieces, widthPx / size)) return size;
  return LABEL_SIZE_MIN;
}

// Android also shrinks a label that its text engine still finds too long for two lines.
export const SHRINK_TO_FIT =
  Platform.OS === 'web' ? {} : { adjustsFontSizeToFit: true, minimumFontScale: 0.7 };
