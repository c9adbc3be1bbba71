// Text reads at arm's length: on each main screen, every piece of text on show is drawn at 12 px or
// more, and the running text of a screen (paragraphs and hints, several words long) at 14 or more.
// Screenshots of each screen are kept beside the results.
import { test, expect } from './fixtures';
import type { Page } from '@playwright/test';
import * as s from './screens';

test.use({
  geolocation: { latitude: 4.0511, longitude: 9.7679 },
  permissions: ['geolocation', 'notifications'],
});

interface Run {
  text: string;
  size: number;
}

/** The computed size of every text run on show (elements with their own visible text). */
async function textRuns(page: Page): Promise<Run[]> {
  return page.evaluate(() => {
    const runs: { text: string; size: number }[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const text = (n.textContent ?? '').trim();
      const el = n.parentElement;
      if (!text || !el) continue;
      const style = getComputedStyle(el);
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0 || r.bottom <= 0 || r.top >= innerHeight) continue;
      if (style.visibility === 'hidden' || Number(style.opacity) === 0) continue;
      // Glyph fonts draw icons, not words.
      if (/icomoon|logomoon/.test(style.fontFamily)) continue;
      runs.push({ text, size: parseFloat(style.fontSize) });
    }
    return runs;
  });
}

async function expectLegible(page: Page, screen: string) {
  await page.waitForTimeout(300);
  const runs = await textRuns(page);
  expect(runs.length, `${screen}: text found`).toBeGreaterThan(3);
  const tiny = runs.filter(r => r.size < 12).map(r => `${r.size}px "${r.text.slice(0, 40)}"`);
  expect(tiny, `${screen}: text under 12 px`).toEqual([]);
  // Running text: a sentence of four words or more, ending as sentences do.
  const smallSentences = runs
    .filter(
      r => r.text.split(/\s+/).length >= 4 && /[a-zà-ÿ)»][.!?…]$/i.test(r.text) && r.size < 14,
    )
    .map(r => `${r.size}px "${r.text.slice(0, 40)}"`);
  expect(smallSentences, `${screen}: running text under 14 px`).toEqual([]);
  await page.screenshot({ path: test.info().outputPath(`${screen.replace(/\W+/g, '-')}.png`) });
}

test('login, the splash labels and the signup steps', async ({ page, sim }) => {
  await page.clock.install();
  await page.goto('/');
  // The splash's features and tagline, once faded in.
  await page.clock.runFor(1800);
  await expect(page.getByTestId('splash-tagline').getByText('Espace chauffeur')).toBeVisible();
  await expectLegible(page, 'splash');
  await page.clock.runFor(2000);
  await expect(page.getByTestId('splash-screen')).toHaveCount(0);
  await page.clock.resume();
  await expectLegible(page, 'login');
  await s.openSignupPhone(page);
  await expectLegible(page, 'signup phone');
  const code = await s.requestSignupCode(page, sim);
  await expectLegible(page, 'signup code');
  await s.verifySignupCode(page, code);
  await expectLegible(page, 'vehicle');
  await s.submitVehicle(page);
  await expectLegible(page, 'documents');
});

test('home, earnings, profile, the wallet, an offer, the ride and its chat', async ({
  page,
  sim,
}) => {
  test.setTimeout(90_000);
  await s.openHome(page);
  await expectLegible(page, 'home');
  await s.openEarnings(page);
  await expectLegible(page, 'earnings');
  await s.openProfile(page);
  await expectLegible(page, 'profile');
  await s.openWallet(page);
  await expectLegible(page, 'wallet');
  await s.openWithdraw(page);
  await expectLegible(page, 'withdrawal');
  await s.walletBack(page);
  await s.openTopup(page);
  await expectLegible(page, 'top-up');
  await s.walletBack(page);
  await s.walletBack(page);
  await page.getByText('Accueil', { exact: true }).last().click();
  await s.goOnline(page);
  await s.showOffer(page, sim);
  await expectLegible(page, 'offer card');
  await s.acceptOffer(page);
  await expectLegible(page, 'ride');
  await s.openChat(page);
  await expectLegible(page, 'chat');
});
