// Screenshot helper: node scripts/shot.mjs URL OUT.png [--login ID PASSWORD] [--wait MS]
// Opens the page at a phone's size (412x870), optionally signs in, waits, and saves a PNG.
import { chromium } from '@playwright/test';
import { ensureChromium } from './ensure.mjs';

const [url, out, ...rest] = process.argv.slice(2);
if (!url || !out) {
  console.error('usage: node scripts/shot.mjs URL OUT.png [--login ID PASSWORD] [--wait MS]');
  process.exit(2);
}
const opt = (name, n = 1) => {
  const i = rest.indexOf(name);
  return i < 0 ? null : rest.slice(i + 1, i + 1 + n);
};
// Chromium and the colour emoji font, installed beside it where they are missing (root with apt).
const browser = await chromium.launch({ executablePath: ensureChromium() });
const page = await browser.newPage({ viewport: { width: 412, height: 870 }, deviceScaleFactor: 1 });
page.on('console', m => m.type() === 'error' && console.error('[page]', m.text()));
page.on('pageerror', e => console.error('[pageerror]', e.message));
await page.goto(url);
const login = opt('--login', 2);
if (login) {
  await page.getByPlaceholder(/@/).fill(login[0]);
  await page.getByPlaceholder('Votre mot de passe').fill(login[1]);
  await page.getByText('Se connecter', { exact: true }).click();
}
await page.waitForTimeout(Number(opt('--wait')?.[0] ?? 1500));
await page.screenshot({ path: out });
await browser.close();
