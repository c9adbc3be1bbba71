// The colours the money and profile screens added to the theme stand where they are drawn.
import { contrastRatio } from '../../ui/contrast';
import { colors, kycBadgePairs } from '../../ui/theme';

// Each row names a use, its foreground, its background and the least ratio: 4.5 where text is
// read, 3 for outlines and switch parts. A theme colour used in several places has a row per
// background, since darkening or lightening it may pass on one and fail on another.
test.each([
  ['blue credits on a row', colors.creditBlue, colors.bg, 4.5],
  ['red debits on a row', colors.debitRed, colors.bg, 4.5],
  ['the amber notice on the balance card', colors.noticeText, colors.surface, 4.5],
  ['the amber notice in the error box', colors.noticeText, colors.errorBg, 4.5],
  ['the amber notice on the signup warning', colors.noticeText, colors.warningBg, 4.5],
  ['the outline of fields and the off switch on a card', colors.controlOutline, colors.surface, 3],
  ['the outline of fields on the background', colors.controlOutline, colors.bg, 3],
  ['the placeholder in a money field', colors.placeholder, colors.surface, 4.5],
  ['the plate over the photo band', colors.white, colors.photoBand, 4.5],
  ['the switch thumb on the accent', colors.onAccent, colors.accent, 3],
  ['the switch thumb off', colors.muted, colors.bg, 3],
])('%s: %s on %s at least %d:1', (_l, fg, bg, min) => {
  expect(contrastRatio(fg, bg, colors.bg)).toBeGreaterThanOrEqual(min);
});

// The rows come from the theme's own table, so a badge added there is tested without touching this
// file; 4.5 applies because badges carry text.
test.each(Object.entries(kycBadgePairs))('KYC badge %s reads at 4.5:1', (_n, pair) => {
  expect(contrastRatio(pair.color, pair.background)).toBeGreaterThanOrEqual(4.5);
});
