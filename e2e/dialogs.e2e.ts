// A dialog with five buttons, as the earnings screen raises it to report a problem on a ride: one
// row of five equal buttons whose labels stand whole, on two lines at most, inside their buttons.
import { test, expect, signIn } from './fixtures';
import * as s from './screens';

/**
 * Must be the driver behind the account signIn uses by default, since the ride created for this id
 * has to appear in that account's earnings.
 */
const DEMO_DRIVER = 1001;
/**
 * These must match the buttons' text character for character: each is looked up by strict
 * equality, and a label without a button makes the measuring code throw.
 */
const LABELS = [
  'Tarif/paiement',
  'Comportement passager',
  'Problème sécurité',
  'Trajet/itinéraire',
  'Autre',
];

test('the five categories of a reported problem read whole, in one row of equal buttons', async ({
  page,
  sim,
}) => {
  const two = (n: number) => String(n).padStart(2, '0');
  // One minute ago, so the ride is recent but not in the future. The parts are local time padded
  // to two digits: 7 March at 9:05:03 gives "03-07 09:05:03" after the year.
  const d = new Date(Date.now() - 60_000);
  const createdAt = `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
  const made = await sim.api('/sim/api/rides', {
    driver: DEMO_DRIVER,
    status: 'completed',
    pickup: { lat: 4.0611, lng: 9.7479, address: 'Carrefour Ndokoti, Douala' },
    dropoff: { lat: 4.0301, lng: 9.6951, address: 'Gare de Bessengué, Douala' },
    fare: 4321,
    createdAt,
  });
  expect(made.ok).toBe(true);

  await signIn(page);
  await page.getByText('Gains', { exact: true }).click();
  await page.getByText('Carrefour Ndokoti → Gare de Bessengué').click();
  await page.getByText('⚠️ Signaler un problème').click();
  const dialog = page.getByTestId('app-dialog');
  await expect(dialog.getByText('Choisissez la catégorie')).toBeVisible();
  // Let the opening spring settle before measuring.
  await page.waitForTimeout(600);
  await page.screenshot({ path: test.info().outputPath('five-buttons.png') });

  // This callback runs in the page and cannot see this module's variables, so the labels go in as
  // an argument and only plain data comes back.
  const measured = await page.evaluate(labels => {
    const dialogEl = document.querySelector('[data-testid="app-dialog"]')!;
    const all = [...dialogEl.querySelectorAll('[role="button"]')] as HTMLElement[];
    return labels.map(label => {
      const button = all.find(b => b.textContent === label)!;
      // The label's own element: the deepest one holding the whole text (it may hold break chances).
      const text = [...button.querySelectorAll('*')]
        .reverse()
        .find(e => e.textContent === label) as HTMLElement;
      const lineHeight = parseFloat(getComputedStyle(text).lineHeight);
      // Line boxes of the whole label, and of each word: a word on two boxes was cut in two.
      const range = document.createRange();
      range.selectNodeContents(text);
      // One line may give several rectangles, so distinct rounded tops are counted: tops of 100.1,
      // 100.2 and 112.0 make {100, 112}, two lines.
      const tops = new Set([...range.getClientRects()].map(r => Math.round(r.top)));
      let splitWords = 0;
      // Range offsets count within one text node, so each node is walked on its own. Where an
      // element offers a break inside a label, the parts are separate nodes, and wrapping between
      // them does not count as a cut word.
      const walker = document.createTreeWalker(text, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const content = node.textContent ?? '';
        let offset = 0;
        // Splits after each whitespace character and keeps it with the word before: "Problème
        // sécurité" gives "Problème " and "sécurité", at offsets 0 and 9. The measured range
        // leaves out the trailing space, but the offset must advance by the full length.
        for (const word of content.split(/(?<=\s)/)) {
          const bare = word.trimEnd();
          const r = document.createRange();
          r.setStart(node, offset);
          r.setEnd(node, offset + bare.length);
          const wordTops = new Set([...r.getClientRects()].map(x => Math.round(x.top)));
          if (wordTops.size > 1) splitWords++;
          offset += word.length;
        }
      }
      const b = button.getBoundingClientRect();
      const t = range.getBoundingClientRect();
      return {
        label,
        lines: tops.size,
        clipped:
          text.scrollHeight > text.clientHeight + 1 || text.scrollWidth > text.clientWidth + 1,
        splitWords,
        inside:
          t.left >= b.left - 0.5 &&
          t.right <= b.right + 0.5 &&
          t.top >= b.top - 0.5 &&
          t.bottom <= b.bottom + 0.5,
        fontSize: parseFloat(getComputedStyle(text).fontSize),
        lineHeight,
        box: { top: Math.round(b.top), width: Math.round(b.width * 10) / 10 },
      };
    });
  }, LABELS);

  for (const m of measured) {
    expect(m, m.label).toMatchObject({ clipped: false, splitWords: 0, inside: true });
    expect(m.lines, m.label).toBeLessThanOrEqual(2);
    expect(m.fontSize, m.label).toBeGreaterThanOrEqual(8);
  }
  // One row of five equal buttons.
  expect(new Set(measured.map(m => m.box.top)).size).toBe(1);
  // Widths were rounded to a tenth of a pixel, so 68.04 and 67.98 both count as 68.
  expect(new Set(measured.map(m => m.box.width)).size).toBe(1);
  test.info().annotations.push({
    type: 'sizes',
    description: measured.map(m => `${m.label}: ${m.fontSize}px, ${m.lines} line(s)`).join('; '),
  });
  console.log(measured.map(m => `${m.label}: ${m.fontSize}px ${m.lines}l`).join(' | '));

  // Escape, the browser's back key, closes the dialog without choosing.
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('app-dialog')).toHaveCount(0);
  // An absence check passes as soon as nothing matches, so a confirmation that came late would
  // slip by without this pause.
  await page.waitForTimeout(400);
  await expect(page.getByText('Réclamation enregistrée')).toHaveCount(0);
});

test('the sign-out confirmation keeps the keyboard inside, hides the profile beneath, and gives focus back', async ({
  page,
}) => {
  await s.openHome(page);
  await s.openProfile(page);
  const opener = page
    .getByTestId('profile-scroll')
    .getByRole('button', { name: 'Se déconnecter', exact: true });
  // Opened from the keyboard so that this button holds the focus beforehand; the end of the test
  // expects it back here.
  await opener.focus();
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('alertdialog', { name: 'Déconnexion' });
  await expect(dialog).toBeVisible();
  await expect(dialog).toHaveAttribute('aria-modal', 'true');
  await expect(dialog).toHaveAccessibleDescription('Confirmer la déconnexion ?');
  // Focus starts on the first button and Tab, forwards or back, never leaves the two buttons.
  const focused = () =>
    page.evaluate(() => {
      const el = document.activeElement;
      const inDialog = !!el?.closest('[data-testid="app-dialog"]');
      return `${inDialog ? 'in' : 'out'}:${(el as HTMLElement | null)?.innerText ?? ''}`;
    });
  expect(await focused()).toBe('in:Annuler');
  const seen: string[] = [];
  // With two buttons and a start on "Annuler", four Tabs wrap twice and end on "Annuler" again;
  // Shift+Tab then wraps backwards to "Se déconnecter".
  for (let i = 0; i < 4; i++) {
    await page.keyboard.press('Tab');
    seen.push(await focused());
  }
  await page.keyboard.press('Shift+Tab');
  seen.push(await focused());
  expect(seen).toEqual([
    'in:Se déconnecter',
    'in:Annuler',
    'in:Se déconnecter',
    'in:Annuler',
    'in:Se déconnecter',
  ]);
  // What lies beneath is out of reach.
  expect(
    await page.evaluate(
      () =>
        document
          .querySelector('[data-testid="profile-scroll"]')
          ?.closest('[inert][aria-hidden="true"]') !== null,
    ),
  ).toBe(true);
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('app-dialog')).toHaveCount(0);
  await expect(opener).toBeFocused();
  // The profile must lose its inert mark on closing, or it would stay on screen without taking
  // clicks or focus.
  expect(await page.evaluate(() => document.querySelector('[inert]') === null)).toBe(true);
});
