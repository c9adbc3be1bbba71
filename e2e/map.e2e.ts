// The map view in the browser: drawn from the simulator's styles, with its marker and line, and the
// switch between the two engines. mapcheck.html is a map-only page of the build (no session).
import { test, expect, signIn } from './fixtures';
import type { Page, TestInfo } from '@playwright/test';

type MapInfo = { engine?: string; type?: string; style?: string; background?: unknown; lineFeatures: number };

/** Waits until the page's map has loaded its style and tiles and stopped moving. */
async function mapSettled(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const el = document.querySelector('[data-crossmap]') as any;
      const m = el?.__crossMap;
      return Boolean(m && m.isStyleLoaded() && m.areTilesLoaded() && !m.isMoving());
    },
    null,
    { timeout: 30_000 },
  );
  // One more frame so queried features reflect what is painted.
  await page.evaluate(() => new Promise(r => requestAnimationFrame(() => requestAnimationFrame(r))));
}

function mapInfo(page: Page, lineLayer: string): Promise<MapInfo> {
  return page.evaluate(layer => {
    const el = document.querySelector('[data-crossmap]') as any;
    const m = el.__crossMap;
    // None for a moment while a style is swapped in.
    const style = m.getStyle();
    const bg = style?.layers.find((l: any) => l.type === 'background');
    return {
      engine: el.dataset.engine,
      type: el.dataset.mapType,
      style: style?.name,
      background: bg?.paint?.['background-color'],
      lineFeatures: m.getLayer(layer) ? m.queryRenderedFeatures({ layers: [layer] }).length : -1,
    };
  }, lineLayer);
}

async function shot(page: Page, testInfo: TestInfo, name: string) {
  const path = testInfo.outputPath(`${name}.png`);
  await page.screenshot({ path });
  await testInfo.attach(name, { path, contentType: 'image/png' });
}

test('a map with a marker and a line, drawn from the simulator\'s style', async ({ page }, testInfo) => {
  const styleRequests: string[] = [];
  page.on('response', r => {
    if (new URL(r.url()).pathname.startsWith('/styles/')) styleRequests.push(`${new URL(r.url()).pathname} ${r.status()}`);
  });
  await page.goto('/mapcheck.html');
  await mapSettled(page);
  expect(styleRequests).toContain('/styles/liberty 200');

  const info = await mapInfo(page, 'layer_check-route');
  expect(info).toMatchObject({ engine: 'maplibre', type: 'standard', style: 'Quilora liberty' });
  expect(info.lineFeatures).toBeGreaterThan(0);

  // The marker with a child view draws that view; the one without draws a pin.
  const driver = page.locator('[data-marker-id="driver"]');
  await expect(driver.getByText('Moi', { exact: true })).toBeVisible();
  await expect(page.locator('[data-marker-id="pickup"]')).toBeVisible();
  // Centred on its point: the badge's centre is the map's centre (the map opens on it).
  const box = (await driver.getByText('Moi').locator('..').boundingBox())!;
  const mapBox = (await page.locator('[data-crossmap]').boundingBox())!;
  expect(Math.abs(box.x + box.width / 2 - (mapBox.x + mapBox.width / 2))).toBeLessThan(3);
  expect(Math.abs(box.y + box.height / 2 - (mapBox.y + mapBox.height / 2))).toBeLessThan(3);
  await shot(page, testInfo, 'liberty');
});

test('switching engines repaints the map, keeps the line and persists the choice', async ({ page }, testInfo) => {
  await page.goto('/mapcheck.html');
  await mapSettled(page);

  await page.getByRole('button', { name: 'Google' }).click();
  await expect(page.locator('[data-crossmap]')).toHaveAttribute('data-engine', 'google');
  await expect.poll(async () => (await mapInfo(page, 'layer_check-route')).style).toBe('Google standard');
  await mapSettled(page);
  let info = await mapInfo(page, 'layer_check-route');
  expect(info.background).toBe('#0f172a');
  expect(info.lineFeatures).toBeGreaterThan(0);
  await shot(page, testInfo, 'google-standard');

  // The choice survives a reload.
  await page.reload();
  await mapSettled(page);
  expect((await mapInfo(page, 'layer_check-route')).engine).toBe('google');

  await page.getByRole('button', { name: 'Satellite' }).click();
  await expect.poll(async () => (await mapInfo(page, 'layer_check-route')).style).toBe('Google satellite');
  await mapSettled(page);
  info = await mapInfo(page, 'layer_check-route');
  expect(info.type).toBe('satellite');
  expect(info.lineFeatures).toBeGreaterThan(0);
  await shot(page, testInfo, 'google-satellite');

  await page.getByRole('button', { name: 'OSM' }).click();
  await expect.poll(async () => (await mapInfo(page, 'layer_check-route')).style).toBe('Quilora liberty');
  await mapSettled(page);
  info = await mapInfo(page, 'layer_check-route');
  expect(info).toMatchObject({ engine: 'maplibre', type: 'standard' });
  expect(info.lineFeatures).toBeGreaterThan(0);
});

test('satellite draws on Google while the preference stays maplibre', async ({ page }) => {
  await page.goto('/mapcheck.html?type=satellite');
  await mapSettled(page);
  expect(await mapInfo(page, 'layer_check-route')).toMatchObject({ engine: 'google', type: 'satellite' });
  // Markers follow the preference: the MapLibre pin, not Google's.
  await expect(page.locator('[data-marker-id="pickup"]')).toBeVisible();
});

test('the signed-in home screen draws its map from the simulator and takes the Google layer', async ({ page }) => {
  await signIn(page);
  await mapSettled(page);
  await expect.poll(async () => (await mapInfo(page, 'none')).style).toBe('Quilora liberty');
  expect(await mapInfo(page, 'none')).toMatchObject({ engine: 'maplibre' });
  await page.getByTestId('layers-button').click();
  await page.getByTestId('layer-chip-Google').click();
  await expect.poll(async () => (await mapInfo(page, 'none')).style).toBe('Google standard');
  await expect(page.locator('[data-crossmap]')).toHaveAttribute('data-engine', 'google');
});

test.describe('location tracker', () => {
  // Away from where the demo driver is seeded, so only the tracker can have put it there.
  const A = { latitude: 4.0612, longitude: 9.7402 };
  const B = { latitude: 4.0655, longitude: 9.7436 };
  test.use({ geolocation: A, permissions: ['geolocation', 'notifications'] });

  test('online, the browser position reaches the backend, and again after the phone moves', async ({ page, sim }) => {
    const demoAt = async () => {
      const { drivers } = await sim.api('/sim/api/drivers?all=1');
      const d = drivers.find((x: { accid: number }) => x.accid === 1001);
      return d && d.last_lat != null ? [Number(d.last_lat).toFixed(4), Number(d.last_lng).toFixed(4)] : null;
    };
    await signIn(page);
    await page.getByRole('switch').click();
    await expect(page.getByText('Vous recevez des courses')).toBeVisible();
    await expect.poll(demoAt, { timeout: 10_000 }).toEqual(['4.0612', '9.7402']);
    // Pushes are at least 5 s apart: move once that window has passed. The browser reports a changed
    // source as error 2 first; the watch must keep going.
    await page.waitForTimeout(5500);
    await page.context().setGeolocation(B);
    await expect.poll(demoAt, { timeout: 15_000 }).toEqual(['4.0655', '9.7436']);
  });
});

test('presses, region events and the camera handle on the web engine', async ({ page }) => {
  await page.goto('/mapcheck.html');
  await mapSettled(page);
  const events = page.getByTestId('map-events');

  // A press on the map reports the coordinate under the pointer.
  const mapBox = (await page.locator('[data-crossmap]').boundingBox())!;
  const [cx, cy] = [mapBox.x + mapBox.width / 2, mapBox.y + mapBox.height / 2];
  const expected = await page.evaluate(
    ([x, y]) => {
      const m = (document.querySelector('[data-crossmap]') as any).__crossMap;
      const ll = m.unproject([x, y]);
      return `press ${ll.lat.toFixed(4)},${ll.lng.toFixed(4)}`;
    },
    [60, 200],
  );
  await page.mouse.click(mapBox.x + 60, mapBox.y + 200);
  await expect(events).toContainText(expected);

  // A press on a marker with onPress goes to the marker, not to the map.
  await page.locator('[data-marker-id="pickup"]').click();
  await expect(events).toContainText('marker pickup');
  expect((await events.innerText()).split('\n').filter(l => l.startsWith('press'))).toHaveLength(1);

  // A drag is the user's: the region arrives at its end, to both callbacks.
  await page.mouse.move(cx, cy);
  await page.mouse.down();
  await page.mouse.move(cx - 80, cy - 40, { steps: 8 });
  await page.mouse.up();
  await expect(events).toContainText('change ');
  await expect(events).toContainText('complete ');

  // The handle's camera move: zoom 15 over 400 ms, reported as complete only.
  await page.getByRole('button', { name: 'Recentrer' }).click();
  await expect(events).toContainText(`complete 4.0511,9.7679 ${(360 / 2 ** 15).toFixed(5)}`);
  const zoom = await page.evaluate(() => (document.querySelector('[data-crossmap]') as any).__crossMap.getZoom());
  expect(zoom).toBeCloseTo(15, 5);
});
