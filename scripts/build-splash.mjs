// Draws the splash background (also behind the login and signup screens): a city at night above a road
// running to the horizon, as SVG rendered to a JPEG by Chromium. Deterministic (seeded).
// Usage: node scripts/build-splash.mjs [OUT.jpg]   (default src/assets/splash.jpg)
import path from 'node:path';
import { chromium } from '@playwright/test';
import { findChromium } from './chromium.mjs';

/**
 * Drawing size, used alike for the SVG viewBox, the browser viewport and the screenshot, so one
 * SVG unit is one pixel.
 */
const W = 720;
const H = 1440;
/**
 * A path given on the command line is taken from the current directory, while the default is
 * anchored to the script's own folder. Its extension also picks the image format below.
 */
const out = process.argv[2] || path.resolve(import.meta.dirname, '../src/assets/splash.jpg');

/**
 * State shared by every rand() call. The picture depends on the order and number of draws: one
 * more call in stars(), which runs first, changes both skylines as well.
 */
let seed = 20260101;
const rand = () => {
  // Linear congruential step modulo 2^32. The product stays under 2^53, so it is exact in a double
  // before >>> 0 cuts it to 32 bits; a much larger multiplier would lose low bits.
  seed = (seed * 1664525 + 1013904223) >>> 0;
  return seed / 2 ** 32;
};

const horizon = H * 0.56;
const vx = W * 0.5;

/**
 * Lays buildings from left to right, starting and ending past the canvas edges so no gap shows
 * there. Widths run from 0.6 to 1.5 times step: 27.6 to 69 units for a step of 46.
 */
function skyline(baseY, minH, maxH, colour, windowOpacity, step) {
  let x = -20;
  let body = '';
  while (x < W + 20) {
    const w = step * (0.6 + rand() * 0.9);
    const h = minH + rand() * (maxH - minH);
    const top = baseY - h;
    body += `<rect x="${x.toFixed(1)}" y="${top.toFixed(1)}" width="${w.toFixed(1)}" height="${h.toFixed(1)}" fill="${colour}"/>`;
    if (rand() < 0.25)
      body += `<rect x="${(x + w / 2 - 1.5).toFixed(1)}" y="${(top - 18).toFixed(1)}" width="3" height="18" fill="${colour}"/>`;
    // Window grid, inset from the walls, the roof and the base so that a 4 by 6 window stays
    // within its building. About 22% of the cells are lit, three quarters of those in the warm
    // colour.
    for (let wy = top + 10; wy < baseY - 8; wy += 14) {
      for (let wx = x + 6; wx < x + w - 6; wx += 11) {
        if (rand() < 0.22) {
          const warm = rand() < 0.75;
          body += `<rect x="${wx.toFixed(1)}" y="${wy.toFixed(1)}" width="4" height="6" fill="${warm ? '#fbbf24' : '#bae6fd'}" opacity="${(windowOpacity * (0.4 + rand() * 0.6)).toFixed(2)}"/>`;
        }
      }
    }
    x += w + rand() * 4;
  }
  return body;
}

function road() {
  // Edges run from the vanishing point to the bottom corners; the centre line is dashed in perspective.
  let body = `<polygon points="${vx - 6},${horizon} ${vx + 6},${horizon} ${W * 1.25},${H} ${-W * 0.25},${H}" fill="url(#asphalt)"/>`;
  body += `<polyline points="${vx - 5},${horizon} ${-W * 0.18},${H}" stroke="#e2e8f0" stroke-opacity="0.35" stroke-width="5" fill="none"/>`;
  body += `<polyline points="${vx + 5},${horizon} ${W * 1.18},${H}" stroke="#e2e8f0" stroke-opacity="0.35" stroke-width="5" fill="none"/>`;
  // Squaring the fractions packs the dashes near the horizon and stretches them towards the
  // viewer: the first is about 0.65 units long, the last about 38.5, while their width grows from
  // 1 to nearly 14.
  for (let i = 0; i < 14; i++) {
    const t0 = (i / 14) ** 2;
    const t1 = ((i + 0.45) / 14) ** 2;
    const y0 = horizon + (H - horizon) * t0;
    const y1 = horizon + (H - horizon) * t1;
    const w0 = 1 + 14 * t0;
    const w1 = 1 + 14 * t1;
    body += `<polygon points="${vx - w0 / 2},${y0} ${vx + w0 / 2},${y0} ${vx + w1 / 2},${y1} ${vx - w1 / 2},${y1}" fill="#f59e0b" opacity="0.85"/>`;
  }
  // Light trails of traffic: amber going away on the right, white coming on the left.
  for (const [side, colour] of [
    [1, '#f59e0b'],
    [-1, '#f8fafc'],
  ]) {
    for (let k = 0; k < 3; k++) {
      const spread = 0.25 + k * 0.18;
      // Outer trails are wider and fainter: widths 3, 6, 9 with opacities 0.18, 0.14, 0.10. The
      // outermost ends at x = 360 ± 439, outside the canvas, and is clipped.
      body += `<line x1="${vx + side * 8}" y1="${horizon + 4}" x2="${vx + side * W * spread}" y2="${H}" stroke="${colour}" stroke-width="${3 + k * 3}" stroke-opacity="${0.18 - k * 0.04}" filter="url(#glow)"/>`;
    }
  }
  return body;
}

/**
 * Stars stay in the top 60% of the sky, above y = 484, clear of the horizon glow.
 */
function stars() {
  let body = '';
  for (let i = 0; i < 90; i++) {
    body += `<circle cx="${(rand() * W).toFixed(1)}" cy="${(rand() * horizon * 0.6).toFixed(1)}" r="${(0.6 + rand() * 1.2).toFixed(2)}" fill="#e0e7ff" opacity="${(0.2 + rand() * 0.6).toFixed(2)}"/>`;
  }
  return body;
}

/**
 * Elements paint in document order: sky, stars, moon and haze, then the taller, paler far skyline,
 * the near one over it, and the ground and road last. The moon is a crescent because its mask
 * blacks out a smaller circle shifted right and up.
 */
const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">
<defs>
  <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="#020617"/><stop offset="0.45" stop-color="#0f172a"/>
    <stop offset="0.8" stop-color="#1e1b4b"/><stop offset="1" stop-color="#7c2d12"/>
  </linearGradient>
  <radialGradient id="haze" cx="0.5" cy="1" r="0.7">
    <stop offset="0" stop-color="#f59e0b" stop-opacity="0.55"/><stop offset="1" stop-color="#f59e0b" stop-opacity="0"/>
  </radialGradient>
  <linearGradient id="asphalt" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="#1e293b"/><stop offset="1" stop-color="#020617"/>
  </linearGradient>
  <linearGradient id="ground" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="#0b1220"/><stop offset="1" stop-color="#000000"/>
  </linearGradient>
  <filter id="glow"><feGaussianBlur stdDeviation="4"/></filter>
</defs>
<rect width="${W}" height="${H}" fill="url(#sky)"/>
${stars()}
<mask id="crescent"><circle cx="${W * 0.8}" cy="${H * 0.13}" r="34" fill="#fff"/><circle cx="${W * 0.8 + 14}" cy="${H * 0.13 - 8}" r="30" fill="#000"/></mask>
<circle cx="${W * 0.8}" cy="${H * 0.13}" r="34" fill="#fde68a" opacity="0.85" mask="url(#crescent)"/>
<rect y="${horizon - 260}" width="${W}" height="260" fill="url(#haze)"/>
${skyline(horizon, 60, 230, '#111a33', 0.5, 46)}
${skyline(horizon, 30, 150, '#0a1022', 0.9, 38)}
<rect y="${horizon}" width="${W}" height="${H - horizon}" fill="url(#ground)"/>
${road()}
</svg>`;

/**
 * A null result becomes undefined, which leaves Playwright to look for its own browser.
 */
const browser = await chromium.launch({ executablePath: findChromium() ?? undefined });
const page = await browser.newPage({ viewport: { width: W, height: H } });
await page.setContent(`<body style="margin:0">${svg}</body>`);
// Playwright rejects a quality setting for PNG, so the options differ by type; any extension other
// than .png gives a JPEG.
await page.screenshot(
  out.endsWith('.png') ? { path: out } : { path: out, type: 'jpeg', quality: 78 },
);
await browser.close();
console.log(`splash written to ${path.relative(process.cwd(), out)}`);
