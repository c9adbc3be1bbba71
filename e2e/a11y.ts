// Accessibility checks of one screen as it stands: axe-core rules and the drawn size of every control.
import AxeBuilder from '@axe-core/playwright';
import type { Page, TestInfo } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';
import { expect } from './fixtures';

export const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'];
// Off by default in axe (experimental), but it is what catches a control whose name differs from
// its visible label (WCAG 2.5.3).
const EXTRA_RULES = { 'label-content-name-mismatch': { enabled: true } };
/** Smallest touch target, in CSS px (one CSS px is one dp in the web build). */
export const MIN_TARGET = 48;

export interface AxeNode {
  target: string;
  name: string;
  html: string;
  /** Colour contrast rules: the colours axe measured and their ratio. */
  contrast?: { fg: string; bg: string; ratio: number; expected: number; fontSize: string };
  summary: string;
}

export interface AxeFinding {
  id: string;
  impact: string;
  help: string;
  nodes: AxeNode[];
}

export interface SmallTarget {
  name: string;
  role: string;
  width: number;
  height: number;
  testId: string | null;
  selector: string;
}

export interface ScreenAudit {
  screen: string;
  blocking: AxeFinding[];
  moderate: AxeFinding[];
  /** Contrast axe could not decide (text over a picture, a gradient, a moving layer): to look at. */
  review: AxeNode[];
  /** Contrast short of the mark on a pair the app keeps (HELD_PAIRS). */
  held: AxeNode[];
  small: SmallTarget[];
}

// Everything a finger or a screen reader can activate as react-native-web draws it: Pressable and
// Touchable* get tabindex (0, or -1 while disabled) and the role given, Switch draws an input.
const CONTROL_SELECTOR = [
  'button',
  'a[href]',
  'input:not([type=hidden])',
  'textarea',
  'select',
  '[role=button]',
  '[role=link]',
  '[role=switch]',
  '[role=checkbox]',
  '[role=radio]',
  '[role=tab]',
  '[role=menuitem]',
  '[tabindex]',
].join(',');

/** Waits for entrance animations (dialog spring, sheet slide, fades) to come to rest. */
export async function settle(page: Page, ms = 450): Promise<void> {
  await page.waitForTimeout(ms);
}

async function nodeNames(page: Page, targets: string[]): Promise<string[]> {
  return page.evaluate(sels => {
    const nameOf = (el: Element | null): string => {
      if (!el) return '';
      const label = el.getAttribute('aria-label');
      if (label) return label;
      const by = el.getAttribute('aria-labelledby');
      if (by)
        return by
          .split(/\s+/)
          .map(id => document.getElementById(id)?.textContent ?? '')
          .join(' ');
      const text = ((el as HTMLElement).innerText ?? el.textContent ?? '').trim();
      if (text) return text.replace(/\s+/g, ' ').slice(0, 80);
      return (
        el.getAttribute('placeholder') ??
        el.getAttribute('title') ??
        el.getAttribute('data-testid') ??
        el.tagName.toLowerCase()
      );
    };
    return sels.map(s => {
      try {
        return nameOf(document.querySelector(s));
      } catch {
        return '';
      }
    });
  }, targets);
}

/** Runs axe-core on the page as shown now. */
export async function axeFindings(
  page: Page,
): Promise<{ findings: AxeFinding[]; review: AxeNode[] }> {
  const results = await new AxeBuilder({ page })
    .withTags(AXE_TAGS)
    .options({ rules: EXTRA_RULES })
    .analyze();
  const findings: AxeFinding[] = [];
  const undecided = results.incomplete.filter(v => v.id === 'color-contrast');
  for (const v of [...results.violations, ...undecided]) {
    const targets = v.nodes.map(n => String(n.target[n.target.length - 1] ?? ''));
    const names = await nodeNames(page, targets);
    findings.push({
      id: v.id,
      impact: v.impact ?? 'unknown',
      help: v.help,
      nodes: v.nodes.map((n, i) => {
        const data = (n.any[0]?.data ?? n.all[0]?.data ?? n.none[0]?.data) as
          Record<string, unknown> | undefined;
        const contrast =
          data && typeof data.contrastRatio === 'number'
            ? {
                fg: String(data.fgColor),
                bg: String(data.bgColor),
                ratio: data.contrastRatio,
                expected: Number(String(data.expectedContrastRatio).replace(/:1$/, '')),
                fontSize: String(data.fontSize),
              }
            : undefined;
        return {
          target: targets[i],
          name: names[i],
          html: n.html.slice(0, 160),
          contrast,
          summary: (n.failureSummary ?? '').split('\n').slice(1).join(' ').trim(),
        };
      }),
    });
  }
  const review = findings
    .splice(results.violations.length)
    .flatMap(f => f.nodes)
    .filter(n => !/non-text characters|too short/.test(n.summary));
  return { findings, review };
}

/**
 * Checks axe leaves to people: an input whose only name is its placeholder (gone once typed in),
 * and, while a modal layer is shown, controls outside it that focus or a screen reader still reach.
 */
export async function ownFindings(page: Page, modal: string): Promise<AxeFinding[]> {
  const found = await page.evaluate(modalSelector => {
    const focusable =
      'button:not([disabled]), a[href], input:not([disabled]):not([type=hidden]), textarea:not([disabled]), select:not([disabled]), [tabindex]:not([tabindex="-1"])';
    const describe = (el: Element) =>
      (
        el.getAttribute('aria-label') ||
        (el as HTMLElement).innerText ||
        el.getAttribute('placeholder') ||
        el.getAttribute('data-testid') ||
        el.tagName.toLowerCase()
      )
        .trim()
        .replace(/\s+/g, ' ')
        .slice(0, 60);
    const hiddenFromAt = (el: Element) => el.closest('[aria-hidden="true"], [inert]') !== null;
    const shown = (el: Element) => {
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== 'hidden';
    };
    const placeholderOnly = Array.from(document.querySelectorAll('input, textarea'))
      .filter(el => shown(el) && !hiddenFromAt(el))
      .filter(el => {
        const input = el as HTMLInputElement;
        if (!input.placeholder || input.type === 'hidden') return false;
        if (el.getAttribute('aria-label')?.trim() || el.getAttribute('aria-labelledby'))
          return false;
        if (input.labels && input.labels.length > 0) return false;
        return !el.getAttribute('title');
      })
      .map(el => ({ name: describe(el), html: el.outerHTML.slice(0, 160) }));
    const layers = Array.from(document.querySelectorAll(modalSelector)).filter(shown);
    const behind =
      layers.length === 0
        ? []
        : Array.from(document.querySelectorAll(focusable))
            .filter(el => shown(el) && !hiddenFromAt(el))
            .filter(el => !layers.some(layer => layer.contains(el)))
            .map(el => ({ name: describe(el), html: el.outerHTML.slice(0, 160) }));
    // Text drawn on a control's own fill, measured from the computed colours: axe leaves these
    // undecided when a picture or the map lies somewhere beneath the screen.
    const rgba = (c: string): number[] | null => {
      const m = /rgba?\(([^)]+)\)/.exec(c);
      if (!m) return null;
      const [r, g, b, a = '1'] = m[1].split(/[ ,/]+/).filter(Boolean);
      return [Number(r), Number(g), Number(b), Number(a)];
    };
    const over = (top: number[], under: number[]) =>
      [0, 1, 2].map(i => top[i] * top[3] + under[i] * (1 - top[3])).concat(1);
    const fill = (el: Element, stop: Element): number[] | null => {
      const layers: number[][] = [];
      for (let cur: Element | null = el; cur; cur = cur.parentElement) {
        const c = rgba(getComputedStyle(cur).backgroundColor);
        if (c && c[3] > 0) {
          layers.push(c);
          if (c[3] >= 1) break;
        }
        if (cur === stop && layers.length === 0) return null;
      }
      if (layers.length === 0 || layers[layers.length - 1][3] < 1) return null;
      return layers.reduceRight((under, top) => over(top, under));
    };
    const lum = (c: number[]) => {
      const [r, g, b] = c.slice(0, 3).map(v => {
        const s = v / 255;
        return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    const ratioOf = (a: number[], b: number[]) => {
      const [x, y] = [lum(a), lum(b)].sort((p, q) => q - p);
      return Math.round(((x + 0.05) / (y + 0.05)) * 100) / 100;
    };
    const hex = (c: number[]) =>
      '#' +
      c
        .slice(0, 3)
        .map(v => Math.round(v).toString(16).padStart(2, '0'))
        .join('');
    const controls = Array.from(
      document.querySelectorAll(
        'button, [role=button], [role=link], [role=tab], [role=radio], [role=checkbox], [role=switch], [tabindex="0"]',
      ),
    ).filter(el => shown(el) && !hiddenFromAt(el));
    let probe = 0;
    const lowText: Array<{
      target: string;
      name: string;
      html: string;
      fg: string;
      bg: string;
      ratio: number;
      expected: number;
    }> = [];
    for (const control of controls) {
      if (!fill(control, control)) continue;
      for (const el of [control, ...Array.from(control.querySelectorAll('*'))]) {
        const own = Array.from(el.childNodes).some(
          n => n.nodeType === 3 && /\S/.test(n.textContent ?? ''),
        );
        if (!own || !shown(el)) continue;
        const text = (el.textContent ?? '').trim();
        const cs = getComputedStyle(el);
        const glyph = /icomoon/i.test(cs.fontFamily);
        if (!glyph && !/[\p{L}\p{N}]/u.test(text)) continue;
        const fg = rgba(cs.color);
        const bg = fill(el, control);
        if (!fg || !bg) continue;
        const size = parseFloat(cs.fontSize);
        const large = size >= 24 || (size >= 18.66 && Number(cs.fontWeight) >= 700);
        const expected = glyph || large ? 3 : 4.5;
        const ratio = ratioOf(over(fg, bg), bg);
        if (ratio < expected) {
          el.setAttribute('data-a11y-probe', String(probe));
          lowText.push({
            target: `[data-a11y-probe="${probe++}"]`,
            name: glyph ? `glyph in ${describe(control)}` : text.slice(0, 60),
            html: el.outerHTML.slice(0, 160),
            fg: hex(fg),
            bg: hex(bg),
            ratio,
            expected,
          });
        }
      }
    }
    return { placeholderOnly, behind, lowText };
  }, modal);
  const out: AxeFinding[] = [];
  const node = (n: { name: string; html: string }): AxeNode => ({
    target: '',
    name: n.name,
    html: n.html,
    summary: '',
  });
  if (found.placeholderOnly.length)
    out.push({
      id: 'own/input-named-by-placeholder',
      impact: 'serious',
      help: 'Input named only by its placeholder',
      nodes: found.placeholderOnly.map(node),
    });
  if (found.lowText.length)
    out.push({
      id: 'own/control-text-contrast',
      impact: 'serious',
      help: 'Text or glyph on a control fill under 4.5:1 (3:1 large text and glyphs)',
      nodes: found.lowText.map(n => ({
        ...node(n),
        target: n.target,
        contrast: { fg: n.fg, bg: n.bg, ratio: n.ratio, expected: n.expected, fontSize: '' },
      })),
    });
  if (found.behind.length)
    out.push({
      id: 'own/reachable-behind-modal',
      impact: 'serious',
      help: 'Controls behind a modal layer are not hidden from assistive technology (aria-hidden or inert)',
      nodes: found.behind.map(node),
    });
  return out;
}

/** Every visible control on top (not covered by a dialog or another screen) drawn under the minimum. */
export async function smallTargets(page: Page, min = MIN_TARGET): Promise<SmallTarget[]> {
  return page.evaluate(
    ({ selector, min: least }) => {
      const nameOf = (el: Element): string => {
        const label = el.getAttribute('aria-label');
        if (label) return label;
        const text = ((el as HTMLElement).innerText ?? '').trim().replace(/\s+/g, ' ');
        if (text) return text.slice(0, 60);
        return (
          el.getAttribute('placeholder') ??
          (el as HTMLInputElement).value ??
          el.getAttribute('data-testid') ??
          el.tagName.toLowerCase()
        );
      };
      const pathOf = (el: Element): string => {
        const id = el.getAttribute('data-testid');
        if (id) return `[data-testid="${id}"]`;
        const parts: string[] = [];
        let cur: Element | null = el;
        while (cur && parts.length < 4) {
          const tid = cur.getAttribute('data-testid');
          if (tid) {
            parts.unshift(`[data-testid="${tid}"]`);
            break;
          }
          parts.unshift(cur.tagName.toLowerCase());
          cur = cur.parentElement;
        }
        return parts.join(' > ');
      };
      const out: Array<{
        name: string;
        role: string;
        width: number;
        height: number;
        testId: string | null;
        selector: string;
      }> = [];
      const seen = new Set<Element>();
      for (const el of Array.from(document.querySelectorAll(selector))) {
        if (seen.has(el)) continue;
        seen.add(el);
        if (el.getAttribute('tabindex') === '-1' && !el.getAttribute('role')) continue;
        const r = el.getBoundingClientRect();
        if (r.width === 0 || r.height === 0) continue;
        const cs = getComputedStyle(el);
        if (cs.visibility === 'hidden' || cs.display === 'none') continue;
        // Off the page sideways: a screen of the stack that is not shown, unless a horizontal
        // list on the page holds it (chips scrolled out of view are still controls of the screen).
        if (r.right <= 0 || r.left >= innerWidth) {
          let scroller: Element | null = el.parentElement;
          while (scroller && !/(auto|scroll)/.test(getComputedStyle(scroller).overflowX))
            scroller = scroller.parentElement;
          const box = scroller?.getBoundingClientRect();
          if (!box || box.right <= 0 || box.left >= innerWidth) continue;
        }
        const cx = r.left + r.width / 2;
        const cy = r.top + r.height / 2;
        if (cy >= 0 && cy < innerHeight && cx >= 0 && cx < innerWidth) {
          const top = document.elementFromPoint(cx, cy);
          if (top && !el.contains(top) && !top.contains(el)) continue;
        } else if (r.bottom <= 0) {
          continue;
        }
        if (r.width >= least && r.height >= least) continue;
        out.push({
          name: nameOf(el),
          role: el.getAttribute('role') ?? el.tagName.toLowerCase(),
          width: Math.round(r.width * 10) / 10,
          height: Math.round(r.height * 10) / 10,
          testId: el.getAttribute('data-testid'),
          selector: pathOf(el),
        });
      }
      return out;
    },
    { selector: CONTROL_SELECTOR, min },
  );
}

const BLOCKING = new Set(['serious', 'critical']);

/**
 * Colour pairs the app must keep as they are although they fall short: listed with their ratio in
 * the output, not counted as failures. Matched by colours and by the layer that draws them.
 */
export const HELD_PAIRS: ReadonlyArray<{ within: string; fg: string; bg: string; what: string }> = [
  {
    within: '[data-testid="app-dialog"]',
    fg: '#ffffff',
    bg: '#f59e0b',
    what: 'alert dialog "primary" button: white on the accent',
  },
];

/** Moves the contrast findings of held pairs out of the findings; gives them back. */
async function takeHeld(page: Page, findings: AxeFinding[]): Promise<AxeNode[]> {
  const held: AxeNode[] = [];
  for (const f of findings) {
    if (f.id !== 'color-contrast' && f.id !== 'own/control-text-contrast') continue;
    const inside = await page.evaluate(
      ({ targets, pairs }) =>
        targets.map(({ target, fg, bg }) => {
          let el: Element | null = null;
          try {
            el = target ? document.querySelector(target) : null;
          } catch {
            el = null;
          }
          return pairs.some(
            p => p.fg === fg && p.bg === bg && el !== null && el.closest(p.within) !== null,
          );
        }),
      {
        targets: f.nodes.map(n => ({
          target: n.target,
          fg: n.contrast?.fg ?? '',
          bg: n.contrast?.bg ?? '',
        })),
        pairs: HELD_PAIRS.map(({ within, fg, bg }) => ({ within, fg, bg })),
      },
    );
    held.push(...f.nodes.filter((_, i) => inside[i]));
    f.nodes = f.nodes.filter((_, i) => !inside[i]);
  }
  return held;
}

/** Where each screen's findings are appended as one JSON line (for the written audit), when set. */
const OUT_FILE = process.env.A11Y_OUT;

function line(f: AxeFinding): string {
  const nodes = f.nodes
    .map(n =>
      n.contrast
        ? `${n.name} (${n.contrast.fg} on ${n.contrast.bg}: ${n.contrast.ratio}:1)`
        : n.name || n.target,
    )
    .join('; ');
  return `${f.impact} ${f.id}: ${nodes}`;
}

/**
 * Checks the screen as shown: no serious or critical axe violation and no control under 48 x 48.
 * The checks are soft, so one journey goes on to report every screen; moderate findings are printed.
 */
export async function auditScreen(
  page: Page,
  testInfo: TestInfo,
  screen: string,
  { modal = '[aria-modal="true"]' }: { modal?: string } = {},
): Promise<ScreenAudit> {
  await settle(page);
  const { findings, review } = await axeFindings(page);
  // Text axe already measured is not reported twice.
  const measured = new Set(
    findings.filter(f => f.id === 'color-contrast').flatMap(f => f.nodes.map(n => n.name)),
  );
  for (const f of await ownFindings(page, modal)) {
    if (f.id === 'own/control-text-contrast') f.nodes = f.nodes.filter(n => !measured.has(n.name));
    if (f.nodes.length) findings.push(f);
  }
  const held = await takeHeld(page, findings);
  const left = findings.filter(f => f.nodes.length > 0);
  const audit: ScreenAudit = {
    screen,
    blocking: left.filter(f => BLOCKING.has(f.impact)),
    moderate: left.filter(f => !BLOCKING.has(f.impact)),
    review,
    held,
    small: await smallTargets(page),
  };
  for (const f of audit.moderate) console.log(`[a11y] ${screen}: ${line(f)}`);
  for (const n of held)
    console.log(
      `[a11y] ${screen}: kept as given: ${n.name} (${n.contrast?.fg} on ${n.contrast?.bg}: ${n.contrast?.ratio}:1)`,
    );
  await testInfo.attach(`a11y-${screen}`, {
    body: JSON.stringify(audit, null, 2),
    contentType: 'application/json',
  });
  if (OUT_FILE) {
    fs.mkdirSync(path.dirname(OUT_FILE), { recursive: true });
    fs.appendFileSync(OUT_FILE, JSON.stringify({ test: testInfo.title, ...audit }) + '\n');
  }
  expect
    .soft(audit.blocking.map(line), `${screen}: serious or critical axe violations`)
    .toEqual([]);
  expect
    .soft(
      audit.small.map(s => `${s.name} [${s.role}] ${s.width}×${s.height}`),
      `${screen}: controls under ${MIN_TARGET}×${MIN_TARGET}`,
    )
    .toEqual([]);
  return audit;
}
