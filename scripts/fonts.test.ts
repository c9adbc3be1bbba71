// Reads the committed fonts as a renderer would: code point → glyph through 'cmap', outline through
// 'loca'/'glyf'; every glyph the app draws must exist and have contours.
import fs from 'node:fs';
import path from 'node:path';

const FONTS = path.resolve(__dirname, '../src/assets/fonts');
const WEB_FONTS = path.resolve(__dirname, '../web/fonts');

/**
 * Table offsets count from the start of the file, so readers index buf directly with them.
 */
interface Font {
  buf: Buffer;
  tables: Map<string, { offset: number; length: number }>;
}

function readFont(file: string): Font {
  return parseFont(fs.readFileSync(path.join(FONTS, file)));
}

/**
 * Reads the sfnt table directory: the table count at byte 4, then 16-byte records from byte 12
 * holding tag, checksum, offset and length. The third record, for example, starts at byte 44.
 */
function parseFont(buf: Buffer): Font {
  const tables = new Map<string, { offset: number; length: number }>();
  for (let i = 0; i < buf.readUInt16BE(4); i++) {
    const at = 12 + i * 16;
    tables.set(buf.toString('latin1', at, at + 4), {
      offset: buf.readUInt32BE(at + 8),
      length: buf.readUInt32BE(at + 12),
    });
  }
  return { buf, tables };
}

function table(font: Font, tag: string) {
  const t = font.tables.get(tag);
  if (!t) throw new Error(`no ${tag} table`);
  return t;
}

/** Glyph id of a code point from the Unicode subtable (format 4 or 12); 0 when unmapped. */
function glyphId(font: Font, code: number): number {
  const { buf } = font;
  const cmap = table(font, 'cmap').offset;
  for (let i = 0; i < buf.readUInt16BE(cmap + 2); i++) {
    const rec = cmap + 4 + i * 8;
    const platform = buf.readUInt16BE(rec);
    // Subtable offsets count from the start of cmap, not from the start of the file.
    const sub = cmap + buf.readUInt32BE(rec + 4);
    const format = buf.readUInt16BE(sub);
    // Platform 0 is Unicode and 3 is Windows; other platforms' subtables may use another encoding,
    // so their codes can't be compared with code.
    if (platform !== 0 && platform !== 3) continue;
    if (format === 4) {
      // Format 4 keeps parallel arrays of end codes, start codes, deltas and range offsets. The
      // header stores twice the segment count, which is also each array's length in bytes; the
      // extra 2 skips a padding word after the end codes.
      const segX2 = buf.readUInt16BE(sub + 6);
      const ends = sub + 14;
      const starts = ends + segX2 + 2;
      const deltas = starts + segX2;
      const ranges = deltas + segX2;
      for (let s = 0; s < segX2 / 2; s++) {
        const end = buf.readUInt16BE(ends + s * 2);
        const start = buf.readUInt16BE(starts + s * 2);
        if (code < start || code > end) continue;
        const delta = buf.readInt16BE(deltas + s * 2);
        const rangeOffset = buf.readUInt16BE(ranges + s * 2);
        // With no range offset the glyph is code plus delta modulo 65536: 0xE900 (59648) with a
        // delta of 5891 gives 65539, hence glyph 3.
        if (rangeOffset === 0) return (code + delta) & 0xffff;
        // A non-zero range offset counts from the position of its own entry, so that address is
        // part of the sum.
        const g = buf.readUInt16BE(ranges + s * 2 + rangeOffset + (code - start) * 2);
        // Glyph 0 means missing and must stay 0; adding the delta would turn it into a
        // real-looking id.
        return g === 0 ? 0 : (g + delta) & 0xffff;
      }
    } else if (format === 12) {
      // Format 12 holds 12-byte groups of first code, last code and first glyph. A group starting
      // at 0xE900 with glyph 3 maps 0xE906 to glyph 9.
      const groups = buf.readUInt32BE(sub + 12);
      for (let g = 0; g < groups; g++) {
        const at = sub + 16 + g * 12;
        const start = buf.readUInt32BE(at);
        if (code >= start && code <= buf.readUInt32BE(at + 4))
          return buf.readUInt32BE(at + 8) + code - start;
      }
    }
  }
  return 0;
}

/** Contour count and bounding box of a glyph (an empty glyph has no contours). */
function outline(font: Font, id: number) {
  const { buf } = font;
  // The head table says how loca is stored: 32-bit offsets, or 16-bit ones holding half the real
  // value, which at() doubles.
  const longLoca = buf.readInt16BE(table(font, 'head').offset + 50) === 1;
  const loca = table(font, 'loca').offset;
  const at = (i: number) =>
    longLoca ? buf.readUInt32BE(loca + i * 4) : buf.readUInt16BE(loca + i * 2) * 2;
  const start = at(id);
  // Equal neighbouring offsets mark an empty glyph. Without this return the header of the
  // following glyph would be read as its own. The last glyph works too, as loca has one entry more
  // than there are glyphs.
  if (at(id + 1) === start) return { contours: 0, width: 0, height: 0 };
  const g = table(font, 'glyf').offset + start;
  return {
    contours: buf.readInt16BE(g),
    width: buf.readInt16BE(g + 6) - buf.readInt16BE(g + 2),
    height: buf.readInt16BE(g + 8) - buf.readInt16BE(g + 4),
  };
}

/**
 * Collects the records with name id 1, the font family. A font may repeat the name per platform or
 * language, so the list can hold duplicates.
 */
function familyName(font: Font): string[] {
  const { buf } = font;
  const name = table(font, 'name').offset;
  const strings = name + buf.readUInt16BE(name + 4);
  const out: string[] = [];
  for (let i = 0; i < buf.readUInt16BE(name + 2); i++) {
    const rec = name + 6 + i * 12;
    if (buf.readUInt16BE(rec + 6) !== 1) continue;
    const bytes = buf.subarray(
      strings + buf.readUInt16BE(rec + 10),
      strings + buf.readUInt16BE(rec + 10) + buf.readUInt16BE(rec + 8),
    );
    // Macintosh records are read as single bytes, the others as big-endian UTF-16. Node decodes
    // only little-endian, hence the swap; swap16 works in place, so Buffer.from copies first to
    // leave the font buffer intact.
    out.push(
      buf.readUInt16BE(rec) === 1
        ? bytes.toString('latin1')
        : Buffer.from(bytes).swap16().toString('utf16le'),
    );
  }
  return out;
}

/**
 * Used by both the TTF and the WOFF2 suites, so a code added here must exist in both icon files.
 */
const ICON_CODES = [
  0xe64d, 0xe65a, 0xe65f, 0xe6a2, 0xe6ae, 0xe6b5, 0xe6d0, 0xe6fc, 0xe754, 0xe757, 0xe75d, 0xe75e,
  0xe760, 0xe761, 0xe785, 0xe7ae, 0xe7c4, 0xe7c8, 0xe7c9, 0xe7d0, 0xe7ed, 0xe7fb, 0xe801, 0xe81f,
  0xe92a, 0xe92b, 0xe9a4, 0xe9b3, 0xe9b9,
];

describe.each([
  ['icomoon.ttf', ICON_CODES],
  ['logomoon.ttf', [0xe900, 0xe901, 0xe906]],
])('%s', (file, codes) => {
  const font = readFont(file);

  test.each(codes.map(c => [c.toString(16).toUpperCase(), c]))(
    'U+%s has a visible glyph',
    (_hex, code) => {
      const id = glyphId(font, code);
      expect(id).toBeGreaterThan(0);
      const o = outline(font, id);
      // Composite glyphs report -1 contours, so this also demands that icons and logo parts have
      // outlines of their own.
      expect(o.contours).toBeGreaterThan(0);
      // A glyph squashed to a line would draw nothing useful either.
      expect(o.width).toBeGreaterThan(200);
      expect(o.height).toBeGreaterThan(200);
    },
  );

  test('an unused code point has no glyph (the lookup can tell)', () => {
    // Guards the checks above: a lookup that returned some glyph for everything would pass them
    // but fail here.
    expect(glyphId(font, 0xe000)).toBe(0);
  });

  test('is named after the family the app asks for', () => {
    expect(familyName(font)).toContain(file.replace('.ttf', ''));
  });
});

test('the tagline face is registered as CenturyGothic and draws Latin text', () => {
  const font = readFont('CenturyGothic.ttf');
  // Comparing sets ignores repeats yet fails if any family record carries another name.
  expect(new Set(familyName(font))).toEqual(new Set(['CenturyGothic']));
  for (const ch of 'Espace chauffeur') {
    if (ch === ' ') continue;
    expect(outline(font, glyphId(font, ch.codePointAt(0)!)).contours).toBeGreaterThan(0);
  }
});

// The browser build's faces: WOFF2 cut down to what the app draws, so far smaller than the TTFs.
describe.each([
  ['icomoon', ICON_CODES],
  ['logomoon', [0xe900, 0xe901, 0xe906]],
  ['CenturyGothic', [...'Espace chauffeur ÉéèàçôîÀ…—0123456789'].map(c => c.codePointAt(0)!)],
])('web/fonts/%s.woff2', (family, codes) => {
  let font: Font;
  // Decompression is asynchronous and a describe body can't wait for it, so font is filled here
  // and may be read only inside the tests.
  beforeAll(async () => {
    const { decompress } = require('wawoff2') as { decompress(b: Buffer): Promise<Uint8Array> };
    const woff2 = fs.readFileSync(path.join(WEB_FONTS, `${family}.woff2`));
    // Checks the WOFF2 signature first, so a file of another format fails here and not inside the
    // decompressor.
    expect(woff2.subarray(0, 4).toString('latin1')).toBe('wOF2');
    font = parseFont(Buffer.from(await decompress(woff2)));
  });

  test('draws every glyph the app asks of it, under the same family name', () => {
    for (const code of codes) {
      // A space is mapped but has no contours, so the outline check below would fail on it.
      if (code === 0x20) continue;
      const id = glyphId(font, code);
      // Comparing pairs puts the hexadecimal code in the failure message; a bare id > 0 would not
      // say which character is missing.
      expect([code.toString(16), id > 0]).toEqual([code.toString(16), true]);
      // Accented letters are composites (-1): drawn from other glyphs.
      expect(outline(font, id).contours).not.toBe(0);
    }
    expect(familyName(font)).toContain(family);
  });

  test('is at most a third of the TTF', () => {
    const woff2 = fs.statSync(path.join(WEB_FONTS, `${family}.woff2`)).size;
    expect(woff2).toBeLessThan(fs.statSync(path.join(FONTS, `${family}.ttf`)).size / 3);
  });
});

test('the web tagline face leaves out scripts the app never writes', async () => {
  const { decompress } = require('wawoff2') as { decompress(b: Buffer): Promise<Uint8Array> };
  const web = parseFont(
    Buffer.from(await decompress(fs.readFileSync(path.join(WEB_FONTS, 'CenturyGothic.woff2')))),
  );
  const full = readFont('CenturyGothic.ttf');
  // Ş (U+015E) is in Questrial but in no text of the app.
  expect(glyphId(full, 0x15e)).toBeGreaterThan(0);
  // Means something only beside the check on the full font: there the same lookup finds the
  // letter, so 0 here shows that the web face lacks it.
  expect(glyphId(web, 0x15e)).toBe(0);
});
