// WCAG contrast of two opaque "#rrggbb" colours; a translucent one is first laid over its background.

function channels(hex: string): [number, number, number] {
  const h = hex.replace('#', '');
  const full = h.length === 3 ? h.replace(/./g, c => c + c) : h.slice(0, 6);
  return [0, 2, 4].map(i => parseInt(full.slice(i, i + 2), 16)) as [number, number, number];
}

function parse(color: string): { rgb: [number, number, number]; alpha: number } {
  const m = /^rgba?\(([^)]+)\)$/.exec(color.trim());
  if (m) {
    const [r, g, b, a] = m[1].split(',').map(s => Number(s.trim()));
    return { rgb: [r, g, b], alpha: a === undefined || Number.isNaN(a) ? 1 : a };
  }
  const h = color.replace('#', '');
  const alpha = h.length === 8 ? parseInt(h.slice(6, 8), 16) / 255 : 1;
  return { rgb: channels(color), alpha };
}

/** `color` laid over the opaque `under`, as an opaque colour's channels. */
export function over(color: string, under: string): [number, number, number] {
  const top = parse(color);
  const base = parse(under).rgb;
  return top.rgb.map((c, i) => Math.round(c * top.alpha + base[i] * (1 - top.alpha))) as [
    number,
    number,
    number,
  ];
}

function luminance([r, g, b]: [number, number, number]): number {
  const lin = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

/** Contrast ratio (1 to 21) of `fg` drawn over `bg`; a translucent `bg` is laid over `base` first. */
export function contrastRatio(fg: string, bg: string, base: string = bg): number {
  const back = over(bg, base);
  const backHex = `#${back.map(c => c.toString(16).padStart(2, '0')).join('')}`;
  const a = luminance(over(fg, backHex));
  const b = luminance(back);
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}
