// The first frame is drawn by the page itself, before any script: the splash picture covering the
// screen (a small copy of it), the logo still at zero size. The app's splash then takes its place
// without a visible jump: the page held before its code and the app at the start of its splash, shot
// side by side, show the same picture.
import { test, expect } from './fixtures';
import type { Page } from '@playwright/test';

/**
 * How far apart two screenshots are once both are seen as a blur (cut down to one pixel in `cell`):
 * the mean and the largest difference of a channel, out of 255. The page's frame is a small copy of the
 * picture, so its details are softer than the app's; what must not change is the picture as a whole.
 */
async function blurredDifference(page: Page, a: Buffer, b: Buffer, cell = 10) {
  return page.evaluate(
    async ({ a, b, cell }) => {
      const load = async (b64: string) => {
        const img = new Image();
        img.src = 'data:image/png;base64,' + b64;
        await img.decode();
        const c = document.createElement('canvas');
        c.width = Math.round(img.width / cell);
        c.height = Math.round(img.height / cell);
        const g = c.getContext('2d')!;
        g.imageSmoothingQuality = 'high';
        g.drawImage(img, 0, 0, c.width, c.height);
        return g.getImageData(0, 0, c.width, c.height).data;
      };
      const [pa, pb] = [await load(a), await load(b)];
      let sum = 0;
      let max = 0;
      let n = 0;
      for (let i = 0; i < pa.length; i += 4) {
        for (let k = 0; k < 3; k++) {
          const d = Math.abs(pa[i + k] - pb[i + k]);
          sum += d;
          max = Math.max(max, d);
          n++;
        }
      }
      return { mean: sum / n, max };
    },
    { a: a.toString('base64'), b: b.toString('base64'), cell },
  );
}

test("the page's own first frame and the app's splash at its start look the same", async ({
  context,
  sim,
}, info) => {
  // The page without its code: the app's entry file is refused (the page's own small entry only waits).
  const bare = await context.newPage();
  await bare.route(/\/assets\/app-[^/]*\.js$/, route => route.abort());
  await bare.goto(sim.url + '/', { waitUntil: 'load' });
  await expect(bare.locator('#first-frame')).toBeVisible();
  await expect(bare.getByTestId('splash-screen')).toHaveCount(0);
  // Drawn from the page alone: nothing but the page itself was fetched for it.
  expect(
    await bare.evaluate(() =>
      performance.getEntriesByType('resource').some(e => /splash-.*\.jpg/.test(e.name)),
    ),
  ).toBe(false);

  // The app, its clock held at the start of the splash.
  const app = await context.newPage();
  await app.clock.install();
  await app.clock.pauseAt(new Date('2027-01-04T08:00:00Z'));
  await app.goto(sim.url + '/');
  await expect(app.getByTestId('splash-screen')).toBeAttached();
  // The picture is asked for once the splash has drawn its first frame: its download takes real time,
  // through which the held clock must not move (the logo would grow meanwhile).
  await expect
    .poll(() =>
      app.evaluate(() =>
        [...document.images].some(i => /splash-/.test(i.src) && i.complete && i.naturalWidth > 0),
      ),
    )
    .toBe(true);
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
  const { mean, max } = await blurredDifference(side, before, after);
  console.log(
    `first frame vs splash start, seen blurred: mean ${mean.toFixed(1)}, largest ${max} (of 255)`,
  );
  expect(mean).toBeLessThan(4);
  expect(max).toBeLessThan(48);
});
