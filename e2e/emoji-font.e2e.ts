// The ride screen's emoji buttons are drawn as a phone draws them: "💬" comes from a colour emoji
// font (Debian's Chromium has none of its own: fonts-noto-color-emoji), not as an empty box.
import { test, expect } from './fixtures';
import * as s from './screens';

test.use({
  geolocation: { latitude: 4.0511, longitude: 9.7679 },
  permissions: ['geolocation', 'notifications'],
});

test('"💬" on the ride screen is drawn with a glyph of a colour emoji font', async ({
  page,
  sim,
}) => {
  await s.openHome(page);
  await s.goOnline(page);
  await s.showOffer(page, sim);
  await s.acceptOffer(page);
  const chat = page.getByRole('button', { name: 'Écrire au passager', exact: true });
  await expect(chat).toContainText('💬');
  // The innermost element that holds the emoji, marked for the protocol's look-up.
  await chat.evaluate(button => {
    const all = [button, ...Array.from(button.querySelectorAll('*'))];
    const holder = all.reverse().find(el => el.textContent?.includes('💬'))!;
    holder.setAttribute('data-emoji-probe', '');
  });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
  const { nodeId } = await cdp.send('DOM.querySelector', {
    nodeId: root.nodeId,
    selector: '[data-emoji-probe]',
  });
  const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
  const emoji = fonts.find(f => /emoji/i.test(f.familyName) && f.glyphCount > 0);
  expect(
    emoji,
    `"💬" is drawn with ${fonts.map(f => `${f.familyName} (${f.glyphCount} glyphs)`).join(', ') || 'no font'}, ` +
      'not with a colour emoji font: install one (Debian/Ubuntu: apt-get install fonts-noto-color-emoji; ' +
      'npm test does it when run as root with apt).',
  ).toBeTruthy();
});
