// Builds the app's fonts into src/assets/fonts:
//   icomoon.ttf        icon glyphs from the Tabler icon set (MIT), filled shapes where the set has them,
//                      stroke icons turned into filled outlines (a font cannot draw strokes);
//   logomoon.ttf       the brand glyphs, drawn here;
//   CenturyGothic.ttf  the tagline face: Questrial (OFL) with its family renamed so that Android, which
//                      names a family after its file, and the name table agree.
// and, for the browser build, the same three as WOFF2 in web/fonts, each cut down to the glyphs the app
// draws with it (the tagline face: printable ASCII and the other Latin characters found in src/).
// Usage: node scripts/build-fonts.mjs   (npm run fonts)
import fs from 'node:fs';
import path from 'node:path';
import { createRequire } from 'node:module';
import svgpath from 'svgpath';
import svg2ttf from 'svg2ttf';
import subsetFont from 'subset-font';

const require = createRequire(import.meta.url);
const root = path.resolve(import.meta.dirname, '..');
const outDir = path.join(root, 'src/assets/fonts');
const webOutDir = path.join(root, 'web/fonts');
const tablerDir = path.join(path.dirname(require.resolve('@tabler/icons/package.json')), 'icons');
const questrialDir = path.dirname(require.resolve('@expo-google-fonts/questrial/package.json'));

const EM = 1000;
// A fixed creation time keeps the generated files identical from one run to the next.
const TS = 1767225600;

// Code point → [icon, style]. "filled" takes the set's filled drawing, "outline" strokes the outline one.
export const ICONS = {
  0xe64d: ['arrow-left', 'outline'], // back control (chat, documents)
  0xe65a: ['car', 'outline'], // ride income, vehicle photo
  0xe65f: ['cash-banknote', 'filled'], // earnings
  0xe6a2: ['phone', 'filled'], // call button
  0xe6ae: ['clock', 'filled'], // documents under review
  0xe6b5: ['gps', 'filled'],
  0xe6d0: ['messages', 'filled'], // empty chat
  0xe6fc: ['home', 'filled'], // home tab, saved place
  0xe754: ['square-rounded-arrow-up', 'filled'], // withdrawal, send message
  0xe757: ['steering-wheel', 'filled'], // drive
  0xe75d: ['plus-minus', 'outline'], // bonus, adjustment
  0xe75e: ['map-pin', 'filled'], // current location
  0xe760: ['alert-triangle', 'filled'], // document to correct
  0xe761: ['circle-check', 'filled'], // document approved, no dispute
  0xe785: ['user', 'filled'], // profile
  0xe7ae: ['car', 'filled'], // rides, economy
  0xe7c4: ['receipt-refund', 'filled'], // refund
  0xe7c8: ['eye', 'outline'], // show password
  0xe7c9: ['eye-off', 'outline'], // hide password
  0xe7d0: ['id', 'filled'], // identity and vehicle papers
  0xe7ed: ['square-rounded-arrow-down', 'filled'], // top-up
  0xe7fb: ['alert-circle', 'filled'], // SOS alarm, incomplete file
  0xe801: ['stack-2', 'filled'], // map layers
  0xe81f: ['current-location', 'filled'], // recenter
  0xe92a: ['percentage', 'outline'], // commission
  0xe92b: ['arrow-left', 'outline'], // back
  0xe9a4: ['car-suv', 'filled'], // comfort
  0xe9b3: ['bus', 'filled'], // XL (van)
  0xe9b9: ['motorbike', 'filled'], // moto
};

// ---------------------------------------------------------------------------------------------------
// Reading icon SVGs

function attrs(tag) {
  const out = {};
  for (const m of tag.matchAll(/([\w:-]+)\s*=\s*"([^"]*)"/g)) out[m[1]] = m[2];
  return out;
}

/** Every drawn shape of an SVG as path data (the invisible bounding square dropped). */
function shapesOf(svg) {
  const out = [];
  for (const m of svg.matchAll(/<(path|circle|ellipse|rect|line|polyline|polygon)\b([^>]*)\/?>/g)) {
    const a = attrs(m[2]);
    if (a.fill === 'none' || a.stroke === 'none') continue;
    const n = k => Number(a[k] ?? 0);
    switch (m[1]) {
      case 'path':
        out.push(a.d);
        break;
      case 'circle':
        out.push(ellipsePath(n('cx'), n('cy'), n('r'), n('r')));
        break;
      case 'ellipse':
        out.push(ellipsePath(n('cx'), n('cy'), n('rx'), n('ry')));
        break;
      case 'rect': {
        const [x, y, w, h] = [n('x'), n('y'), n('width'), n('height')];
        const r = Math.min(n('rx') || n('ry'), w / 2, h / 2);
        out.push(
          r > 0
            ? `M${x + r} ${y}H${x + w - r}A${r} ${r} 0 0 1 ${x + w} ${y + r}V${y + h - r}A${r} ${r} 0 0 1 ${x + w - r} ${y + h}H${x + r}A${r} ${r} 0 0 1 ${x} ${y + h - r}V${y + r}A${r} ${r} 0 0 1 ${x + r} ${y}Z`
            : `M${x} ${y}H${x + w}V${y + h}H${x}Z`,
        );
        break;
      }
      case 'line':
        out.push(`M${n('x1')} ${n('y1')}L${n('x2')} ${n('y2')}`);
        break;
      case 'polyline':
      case 'polygon':
        out.push(`M${a.points}${m[1] === 'polygon' ? 'Z' : ''}`);
        break;
    }
  }
  return out;
}

function ellipsePath(cx, cy, rx, ry) {
  return `M${cx - rx} ${cy}A${rx} ${ry} 0 1 0 ${cx + rx} ${cy}A${rx} ${ry} 0 1 0 ${cx - rx} ${cy}Z`;
}

// ---------------------------------------------------------------------------------------------------
// Stroke → fill. A round-capped, round-joined stroke of a polyline is the union of one capsule per
// segment; drawing every capsule with the same winding lets the non-zero fill rule of font rasterisers
// do the union, so no boolean geometry is needed.

/** Sub-paths of path data as lists of points (curves flattened), with their closed flag. */
function flatten(d) {
  const polys = [];
  let cur = null;
  let start = [0, 0];
  let pt = [0, 0];
  const push = p => {
    cur.points.push(p);
    pt = p;
  };
  svgpath(d)
    .abs()
    .unarc()
    .unshort()
    .iterate((seg, _i, x, y) => {
      const cmd = seg[0];
      if (cmd === 'M') {
        cur = { points: [], closed: false };
        polys.push(cur);
        start = [seg[1], seg[2]];
        push(start);
        return;
      }
      if (!cur) {
        cur = { points: [[x, y]], closed: false };
        polys.push(cur);
      }
      if (cmd === 'L') push([seg[1], seg[2]]);
      else if (cmd === 'H') push([seg[1], y]);
      else if (cmd === 'V') push([x, seg[1]]);
      else if (cmd === 'C' || cmd === 'Q') {
        const p0 = [x, y];
        const ctrl = [];
        for (let k = 1; k < seg.length; k += 2) ctrl.push([seg[k], seg[k + 1]]);
        const pts = [p0, ...ctrl];
        const len = pts
          .slice(1)
          .reduce((s, p, i) => s + Math.hypot(p[0] - pts[i][0], p[1] - pts[i][1]), 0);
        const steps = Math.max(4, Math.ceil(len * 3));
        for (let s = 1; s <= steps; s++) push(bezier(pts, s / steps));
      } else if (cmd === 'Z') {
        if (Math.hypot(pt[0] - start[0], pt[1] - start[1]) > 1e-9) push(start);
        cur.closed = true;
        pt = start;
        cur = null;
      }
    });
  return polys;
}

function bezier(pts, t) {
  let p = pts;
  while (p.length > 1) {
    const next = [];
    for (let i = 0; i < p.length - 1; i++)
      next.push([p[i][0] + (p[i + 1][0] - p[i][0]) * t, p[i][1] + (p[i + 1][1] - p[i][1]) * t]);
    p = next;
  }
  return p[0];
}

const K = 0.5522847498; // quarter-circle control distance

/** A capsule (segment with round ends) of half-width r around A→B, as path data. */
function capsule(a, b, r) {
  let dx = b[0] - a[0];
  let dy = b[1] - a[1];
  const len = Math.hypot(dx, dy);
  if (len < 1e-9) [dx, dy] = [1, 0];
  else [dx, dy] = [dx / len, dy / len];
  const [nx, ny] = [-dy, dx];
  const P = (p, u, v) => [p[0] + dx * u + nx * v, p[1] + dy * u + ny * v];
  const f = p => `${+p[0].toFixed(4)} ${+p[1].toFixed(4)}`;
  const c = (c1, c2, e) => `C${f(c1)} ${f(c2)} ${f(e)}`;
  return [
    `M${f(P(a, 0, r))}`,
    `L${f(P(b, 0, r))}`,
    c(P(b, r * K, r), P(b, r, r * K), P(b, r, 0)),
    c(P(b, r, -r * K), P(b, r * K, -r), P(b, 0, -r)),
    `L${f(P(a, 0, -r))}`,
    c(P(a, -r * K, -r), P(a, -r, -r * K), P(a, -r, 0)),
    c(P(a, -r, r * K), P(a, -r * K, r), P(a, 0, r)),
    'Z',
  ].join('');
}

/** Filled outline of the stroke of some path data, width w. */
export function strokeToFill(d, w) {
  const parts = [];
  for (const poly of flatten(d)) {
    const p = poly.points;
    if (p.length === 1) parts.push(capsule(p[0], p[0], w / 2));
    for (let i = 0; i < p.length - 1; i++) parts.push(capsule(p[i], p[i + 1], w / 2));
  }
  return parts.join('');
}

// ---------------------------------------------------------------------------------------------------
// Writing fonts

/** Path data drawn in a box of `box` units (y down) → glyph outline in font units (y up). */
function toGlyph(d, box) {
  const s = EM / box;
  return svgpath(d).abs().unarc().unshort().scale(s, -s).translate(0, EM).round(2).toString();
}

function buildFont(family, glyphs) {
  const body = glyphs
    .map(
      g =>
        `<glyph glyph-name="${g.name}" unicode="&#x${g.code.toString(16)};" horiz-adv-x="${EM}" d="${g.d}"/>`,
    )
    .join('\n');
  const svg = `<?xml version="1.0" standalone="no"?>
<svg xmlns="http://www.w3.org/2000/svg"><defs><font id="${family}" horiz-adv-x="${EM}">
<font-face font-family="${family}" units-per-em="${EM}" ascent="${EM}" descent="0"/>
<missing-glyph horiz-adv-x="0"/>
<glyph glyph-name="space" unicode=" " horiz-adv-x="${EM / 4}" d=""/>
${body}
</font></defs></svg>`;
  if (process.env.DUMP_SVG) fs.writeFileSync(`/tmp/${family}.svg`, svg);
  const ttf = svg2ttf(svg, { ts: TS, version: '1.0', description: `${family} (Quilora Driver)` });
  return Buffer.from(ttf.buffer);
}

function iconGlyphs() {
  return Object.entries(ICONS).map(([code, [name, style]]) => {
    const svg = fs.readFileSync(path.join(tablerDir, style, `${name}.svg`), 'utf8');
    const shapes = shapesOf(svg);
    if (shapes.length === 0) throw new Error(`${name}: nothing to draw`);
    const d = style === 'filled' ? shapes.join(' ') : shapes.map(s => strokeToFill(s, 2)).join('');
    return { code: Number(code), name, d: toGlyph(d, 24) };
  });
}

// The brand, in a 100-unit box: a map pin whose head is a ring (the globe of the splash turns inside
// it), its shadow, and a globe with meridians and parallels.
function pinPath(dx = 0, dy = 0, grow = 0) {
  const cx = 50 + dx;
  const cy = 40 + dy;
  const R = 34 + grow;
  const tip = [cx, 97 + dy + grow];
  const dist = tip[1] - cy;
  const alpha = Math.acos(R / dist);
  // Tangent points, on either side of the downward direction from the centre.
  const t1 = [cx + R * Math.sin(alpha), cy + R * Math.cos(alpha)];
  const t2 = [cx - R * Math.sin(alpha), cy + R * Math.cos(alpha)];
  const hole = 18 + grow * 0.3;
  return (
    `M${tip[0]} ${tip[1]}L${t2[0]} ${t2[1]}A${R} ${R} 0 1 1 ${t1[0]} ${t1[1]}Z` +
    // The hole runs the other way round, so the non-zero rule leaves it empty.
    `M${cx - hole} ${cy}A${hole} ${hole} 0 1 0 ${cx + hole} ${cy}A${hole} ${hole} 0 1 0 ${cx - hole} ${cy}Z`
  );
}

function globePath() {
  const c = 50;
  const r = 33;
  const w = 6;
  const strokes = [
    ellipsePath(c, c, r, r),
    ellipsePath(c, c, 13, r),
    `M${c} ${c - r}V${c + r}`,
    `M${c - r} ${c}H${c + r}`,
  ];
  for (const y of [c - 17, c + 17]) {
    const half = Math.sqrt(r * r - (y - c) ** 2);
    strokes.push(`M${c - half} ${y}H${c + half}`);
  }
  return strokes.map(s => strokeToFill(s, w)).join('');
}

export const LOGO = { 0xe900: 'shadow', 0xe901: 'mark', 0xe906: 'globe' };

function logoGlyphs() {
  return [
    { code: 0xe900, name: 'shadow', d: toGlyph(pinPath(2.5, 3.5, 1.5), 100) },
    { code: 0xe901, name: 'mark', d: toGlyph(pinPath(), 100) },
    { code: 0xe906, name: 'globe', d: toGlyph(globePath(), 100) },
  ];
}

// ---------------------------------------------------------------------------------------------------
// Renaming a TrueType family: rewrite the name table's family, full and PostScript names, then fix the
// table checksums and the whole-file adjustment in 'head'.

function renameFamily(buf, family) {
  const numTables = buf.readUInt16BE(4);
  const tables = [];
  for (let i = 0; i < numTables; i++) {
    const at = 12 + i * 16;
    tables.push({
      tag: buf.toString('latin1', at, at + 4),
      data: buf.subarray(
        buf.readUInt32BE(at + 8),
        buf.readUInt32BE(at + 8) + buf.readUInt32BE(at + 12),
      ),
    });
  }
  const name = tables.find(t => t.tag === 'name');
  const n = name.data;
  const count = n.readUInt16BE(2);
  const strOffset = n.readUInt16BE(4);
  const records = [];
  for (let i = 0; i < count; i++) {
    const at = 6 + i * 12;
    const rec = {
      platformID: n.readUInt16BE(at),
      encodingID: n.readUInt16BE(at + 2),
      languageID: n.readUInt16BE(at + 4),
      nameID: n.readUInt16BE(at + 6),
    };
    let bytes = n.subarray(
      strOffset + n.readUInt16BE(at + 10),
      strOffset + n.readUInt16BE(at + 10) + n.readUInt16BE(at + 8),
    );
    const replacement = { 1: family, 4: family, 6: family, 16: family }[rec.nameID];
    if (replacement) {
      bytes =
        rec.platformID === 1
          ? Buffer.from(replacement, 'latin1')
          : Buffer.from(Buffer.from(replacement, 'utf16le').swap16());
    }
    records.push({ ...rec, bytes });
  }
  const head = Buffer.alloc(6 + records.length * 12);
  head.writeUInt16BE(0, 0);
  head.writeUInt16BE(records.length, 2);
  head.writeUInt16BE(head.length, 4);
  let offset = 0;
  records.forEach((r, i) => {
    const at = 6 + i * 12;
    head.writeUInt16BE(r.platformID, at);
    head.writeUInt16BE(r.encodingID, at + 2);
    head.writeUInt16BE(r.languageID, at + 4);
    head.writeUInt16BE(r.nameID, at + 6);
    head.writeUInt16BE(r.bytes.length, at + 8);
    head.writeUInt16BE(offset, at + 10);
    offset += r.bytes.length;
  });
  name.data = Buffer.concat([head, ...records.map(r => r.bytes)]);
  return writeSfnt(buf.readUInt32BE(0), tables);
}

function checksum(data) {
  const padded = Buffer.concat([data, Buffer.alloc((4 - (data.length % 4)) % 4)]);
  let sum = 0;
  for (let i = 0; i < padded.length; i += 4) sum = (sum + padded.readUInt32BE(i)) >>> 0;
  return sum;
}

function writeSfnt(version, tables) {
  tables.sort((a, b) => (a.tag < b.tag ? -1 : 1));
  const headerLen = 12 + tables.length * 16;
  const dir = Buffer.alloc(headerLen);
  dir.writeUInt32BE(version, 0);
  dir.writeUInt16BE(tables.length, 4);
  const pow = 2 ** Math.floor(Math.log2(tables.length));
  dir.writeUInt16BE(pow * 16, 6);
  dir.writeUInt16BE(Math.log2(pow), 8);
  dir.writeUInt16BE(tables.length * 16 - pow * 16, 10);
  const bodies = [];
  let offset = headerLen;
  let headAt = -1;
  tables.forEach((t, i) => {
    let data = Buffer.from(t.data);
    if (t.tag === 'head') {
      data.writeUInt32BE(0, 8); // checkSumAdjustment is computed over the file with this set to 0
      headAt = offset;
    }
    const at = 12 + i * 16;
    dir.write(t.tag, at, 'latin1');
    dir.writeUInt32BE(checksum(data), at + 4);
    dir.writeUInt32BE(offset, at + 8);
    dir.writeUInt32BE(data.length, at + 12);
    const pad = Buffer.alloc((4 - (data.length % 4)) % 4);
    bodies.push(data, pad);
    offset += data.length + pad.length;
  });
  const file = Buffer.concat([dir, ...bodies]);
  file.writeUInt32BE((0xb1b0afba - checksum(file)) >>> 0, headAt + 8);
  return file;
}

// ---------------------------------------------------------------------------------------------------

/** Every character the tagline face may draw: printable ASCII and the Latin letters and punctuation in src/. */
export function taglineCharacters(dir = path.join(root, 'src')) {
  const chars = new Set();
  for (let c = 0x20; c < 0x7f; c++) chars.add(String.fromCodePoint(c));
  const walk = d => {
    for (const e of fs.readdirSync(d, { withFileTypes: true })) {
      const p = path.join(d, e.name);
      if (e.isDirectory()) walk(p);
      else if (/\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name)) {
        for (const ch of fs.readFileSync(p, 'utf8')) {
          const c = ch.codePointAt(0);
          if ((c >= 0xa0 && c <= 0x24f) || (c >= 0x2010 && c <= 0x2027) || c === 0x202f)
            chars.add(ch);
        }
      }
    }
  };
  walk(dir);
  return [...chars].sort().join('');
}

async function webFonts() {
  fs.mkdirSync(webOutDir, { recursive: true });
  const toWoff2 = (file, text) =>
    subsetFont(fs.readFileSync(path.join(outDir, file)), text, { targetFormat: 'woff2' });
  const codes = o =>
    Object.keys(o)
      .map(c => String.fromCodePoint(Number(c)))
      .join('');
  const out = {
    'icomoon.woff2': await toWoff2('icomoon.ttf', codes(ICONS)),
    'logomoon.woff2': await toWoff2('logomoon.ttf', codes(LOGO)),
    'CenturyGothic.woff2': await toWoff2('CenturyGothic.ttf', taglineCharacters()),
  };
  for (const [name, buf] of Object.entries(out)) fs.writeFileSync(path.join(webOutDir, name), buf);
  console.log(`web fonts written to ${path.relative(root, webOutDir)}`);
}

function main() {
  fs.mkdirSync(outDir, { recursive: true });
  fs.writeFileSync(path.join(outDir, 'icomoon.ttf'), buildFont('icomoon', iconGlyphs()));
  fs.writeFileSync(path.join(outDir, 'logomoon.ttf'), buildFont('logomoon', logoGlyphs()));
  const questrial = fs.readFileSync(path.join(questrialDir, '400Regular/Questrial_400Regular.ttf'));
  fs.writeFileSync(
    path.join(outDir, 'CenturyGothic.ttf'),
    renameFamily(questrial, 'CenturyGothic'),
  );
  fs.copyFileSync(
    path.join(tablerDir, '..', 'LICENSE'),
    path.join(outDir, 'LICENSE-icomoon-tabler-icons.txt'),
  );
  fs.copyFileSync(
    path.join(questrialDir, 'LICENSE_FONT'),
    path.join(outDir, 'LICENSE-CenturyGothic-questrial.txt'),
  );
  console.log(`fonts written to ${path.relative(root, outDir)}`);
}

/** A specimen of every glyph, rendered by Chromium, to look at after a change: --sheet OUT.png */
async function sheet(out) {
  const { chromium } = await import('@playwright/test');
  const { findChromium } = await import('./chromium.mjs');
  const face = f =>
    `@font-face{font-family:${f};src:url(data:font/ttf;base64,${fs.readFileSync(path.join(outDir, f + '.ttf')).toString('base64')})}`;
  const cell = (family, code, label) =>
    `<div class="c"><span style="font-family:${family}">&#x${code.toString(16)};</span><small>${code.toString(16).toUpperCase()} ${label}</small></div>`;
  const html = `<style>${face('icomoon')}${face('logomoon')}${face('CenturyGothic')}
    body{background:#0f172a;color:#f8fafc;font:12px sans-serif;margin:12px}
    .g{display:flex;flex-wrap:wrap;gap:6px}.c{width:92px;height:92px;background:#1e293b;display:flex;flex-direction:column;align-items:center;justify-content:center}
    .c span{font-size:44px;line-height:44px;outline:1px dashed #334155}.c small{margin-top:6px;color:#94a3b8;font-size:10px}</style>
    <div class="g">${Object.entries(ICONS)
      .map(([c, [n]]) => cell('icomoon', Number(c), n))
      .join('')}
    ${Object.entries(LOGO)
      .map(([c, n]) => cell('logomoon', Number(c), n))
      .join('')}</div>
    <p style="font-family:CenturyGothic;font-size:28px">Espace chauffeur — Questrial as CenturyGothic</p>`;
  const browser = await chromium.launch({ executablePath: findChromium() ?? undefined });
  const page = await browser.newPage({ viewport: { width: 640, height: 520 } });
  await page.setContent(html);
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: out, fullPage: true });
  await browser.close();
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(import.meta.filename)) {
  main();
  await webFonts();
  const at = process.argv.indexOf('--sheet');
  if (at > 0) await sheet(process.argv[at + 1]);
}
