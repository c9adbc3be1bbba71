// Draws the Android launcher icon from the app's own logo font (src/assets/fonts/logomoon.ttf): the pin
// mark with its shadow and the globe, as on the splash, on the splash's night blue. Rendered by Chromium
// into the mipmap folders: legacy square and round icons, and the foreground of the adaptive icon (its
// background is the colour resource ic_launcher_background). The web app's icons come from the same
// drawing: 192 and 512 px squares and a maskable 512 px one (full bleed, the logo inside the safe circle).
// Usage: node scripts/build-launcher-icon.mjs [--sheet OUT.png]
import fs from 'node:fs';
import path from 'node:path';
import { chromium } from '@playwright/test';
import UPNG from 'upng-js';
import { findChromium } from './chromium.mjs';

const root = path.resolve(import.meta.dirname, '..');
const res = path.join(root, 'android/app/src/main/res');
const webIcons = path.join(root, 'web/public/icons');
const font = fs.readFileSync(path.join(root, 'src/assets/fonts/logomoon.ttf')).toString('base64');

export const BACKGROUND = '#0f172a';
// A browser fetches the small web icon as the page loads, beside the app's code: drawn in 64 colours it
// weighs a quarter as much and looks the same.
const WEB_ICON_COLOURS = 64;

/** Writes `file` again as a palette PNG of WEB_ICON_COLOURS colours. */
function fewerColours(file) {
  const buf = fs.readFileSync(file);
  const img = UPNG.decode(buf.buffer.slice(buf.byteOffset, buf.byteOffset + buf.length));
  const rgba = UPNG.toRGBA8(img)[0];
  fs.writeFileSync(file, Buffer.from(UPNG.encode([rgba], img.width, img.height, WEB_ICON_COLOURS)));
}
const MARK = '#f59e0b';

/** Pixels per dp of each density folder. */
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

// The logo as the splash lays it out in a 70-unit box: globe 49 units wide, 11 units in.
function logo(size, left, top) {
  const g = (size * 49) / 70;
  const o = (size * 11) / 70;
  const glyph = (code, colour, s, x, y) =>
    `<div style="position:absolute;left:${x}px;top:${y}px;width:${s}px;height:${s}px;font:${s}px/${s}px logomoon;text-align:center;color:${colour}">&#x${code};</div>`;
  return (
    glyph('e900', 'rgba(0,0,0,0.45)', size, left, top) +
    glyph('e901', MARK, size, left, top) +
    glyph('e906', 'rgba(255,255,255,0.9)', g, left + o, top + o)
  );
}

/**
 * One icon of `px` pixels: `shape` square (rounded), round, foreground (transparent, 108 dp canvas),
 * or maskable (a full square: a launcher may cut any shape inside its central 80 % circle).
 */
function icon(px, shape) {
  if (shape === 'maskable') {
    const s = px * 0.5;
    return `<div style="position:relative;width:${px}px;height:${px}px;background:linear-gradient(160deg,#1e293b,${BACKGROUND} 70%)">${logo(s, (px - s) / 2, (px - s) / 2)}</div>`;
  }
  if (shape === 'foreground') {
    // The adaptive mask keeps the central 72 of 108 dp; the logo stays inside the 66 dp safe circle.
    const s = px * (52 / 108);
    return `<div style="position:relative;width:${px}px;height:${px}px">${logo(s, (px - s) / 2, (px - s) / 2)}</div>`;
  }
  const radius = shape === 'round' ? '50%' : `${px * 0.18}px`;
  const s = px * 0.66;
  return `<div style="position:relative;width:${px}px;height:${px}px;border-radius:${radius};overflow:hidden;background:linear-gradient(160deg,#1e293b,${BACKGROUND} 70%)">${logo(s, (px - s) / 2, (px - s) / 2)}</div>`;
}

function page(body) {
  return `<!doctype html><html><head><style>
@font-face{font-family:logomoon;src:url(data:font/ttf;base64,${font}) format('truetype')}
html,body{margin:0;background:transparent}
</style></head><body>${body}</body></html>`;
}

async function render(browser, html, width, height, out) {
  const p = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: 1 });
  await p.setContent(html);
  await p.evaluate(() => document.fonts.ready);
  fs.mkdirSync(path.dirname(out), { recursive: true });
  await p.screenshot({ path: out, omitBackground: true, clip: { x: 0, y: 0, width, height } });
  await p.close();
}

const executablePath = findChromium();
if (!executablePath) {
  console.error('No Chromium found (set CHROMIUM_PATH).');
  process.exit(1);
}
const browser = await chromium.launch({ executablePath });
try {
  const sheetAt = process.argv.indexOf('--sheet');
  if (sheetAt > 0) {
    const cells = ['square', 'round', 'foreground', 'maskable']
      .map(
        s =>
          `<div style="display:inline-block;margin:8px;background:#cbd5e1">${icon(192, s)}</div>`,
      )
      .join('');
    await render(browser, page(cells), 850, 210, path.resolve(process.argv[sheetAt + 1]));
  } else {
    for (const [density, scale] of Object.entries(DENSITIES)) {
      const dir = path.join(res, `mipmap-${density}`);
      const legacy = Math.round(48 * scale);
      const adaptive = Math.round(108 * scale);
      await render(
        browser,
        page(icon(legacy, 'square')),
        legacy,
        legacy,
        path.join(dir, 'ic_launcher.png'),
      );
      await render(
        browser,
        page(icon(legacy, 'round')),
        legacy,
        legacy,
        path.join(dir, 'ic_launcher_round.png'),
      );
      await render(
        browser,
        page(icon(adaptive, 'foreground')),
        adaptive,
        adaptive,
        path.join(dir, 'ic_launcher_foreground.png'),
      );
    }
    console.log(`Launcher icons written under ${path.relative(root, res)}/mipmap-*`);
    for (const [name, px, shape] of [
      ['icon-192.png', 192, 'square'],
      ['icon-512.png', 512, 'square'],
      ['icon-maskable-512.png', 512, 'maskable'],
    ]) {
      const file = path.join(webIcons, name);
      await render(browser, page(icon(px, shape)), px, px, file);
      fewerColours(file);
    }
    console.log(`Web app icons written under ${path.relative(root, webIcons)}`);
  }
} finally {
  await browser.close();
}
