// The first frame is drawn by the page itself, before any script: the splash picture covering the
// screen, the logo still at zero size. The app's splash then takes its place without a visible jump:
// the page held before its code and the app at the start of its splash, shot side by side, match.
import { test, expect } from './fixtures';
import type { Page } from '@playwright/test';

/** Share of pixels that differ by more than `tolerance` on any channel, worked out in the page. */
async function differingShare(page: Page, a: Buffer, b: Buffer, tolerance = 24): Promise<number> {
  return page.evaluate(
    async ({ a, b, tolerance }) => {
      const load = async (b64: string) => {
        const img = new Image();
        img.src = 'data:image/png;base64,' + b64;
        await img.decode();
        const c = document.createElement('canvas');
        c.width = img.width;
        c.height = img.height;
        const g = c.getContext('2d')!;
        g.drawImage(img, 0, 0);
        return g.getImageData(0, 0, c.width, c.height).data;
      };
      const [pa, pb] = [await load(a), await load(b)];
      let differ = 0;
      for (let i = 0; i < pa.length; i += 4) {
        if (
          Math.abs(pa[i] - pb[i]) > tolerance ||
          Math.abs(pa[i + 1] - pb[i + 1]) > tolerance ||
          Math.abs(pa[i + 2] - pb[i + 2]) > tolerance
        )
          differ++;
      }
      return differ / (pa.length / 4);
    },
    { a: a.toString('base64'), b: b.toString('base64'), tolerance },
  );
}

test("the page's own first frame and the app's splash at its start look the same", async ({
  context,
  sim,
}, info) => {
  // The page without its code: the entry script is refused.
  const bare = await context.newPage();
  await bare.route(/\/assets\/main-[^/]*\.js$/, route => route.abort());
  await bare.goto(sim.url + '/', { waitUntil: 'load' });
  await expect(bare.locator('#first-frame')).toBeVisible();
  await expect(bare.getByTestId('splash-screen')).toHaveCount(0);
  // The picture itself has come (not only its tiny stand-in).
  await expect
    .poll(() =>
      bare.evaluate(() =>
        performance.getEntriesByType('resource').some(e => /splash-.*\.jpg/.test(e.name)),
      ),
    )
    .toBe(true);

  // The app, its clock held at the start of the splash.
  const app = await context.newPage();
  await app.clock.install();
  await app.clock.pauseAt(new Date('2027-01-04T08:00:00Z'));
  await app.goto(sim.url + '/');
  await expect(app.getByTestId('splash-screen')).toBeAttached();
  // Two frames: the splash's picture is on show and the page's copy gone; the logo has barely begun.
  await expect
    .poll(async () => {
      await app.clock.runFor(17);
      return app.locator('#first-frame').count();
    })
    .toBe(0);

  const [before, after] = await Promise.all([bare.screenshot(), app.screenshot()]);
  const side = await context.newPage();
  await side.setViewportSize({ width: 840, height: 870 });
  await side.setContent(
    `<body style="margin:0;display:flex;gap:16px;background:#888">` +
      `<img src="data:image/png;base64,${before.toString('base64')}">` +
      `<img src="data:image/png;base64,${after.toString('base64')}"></body>`,
  );
  await side.screenshot({ path: info.outputPath('first-frame-beside-splash.png') });
  const share = await differingShare(side, before, after);
  console.log(`first frame vs splash start: ${(share * 100).toFixed(2)} % of pixels differ`);
  expect(share).toBeLessThan(0.01);
});
