/*
 * Checks that the simulator reports itself healthy and serves the app's page.
 */
import { test, expect } from './fixtures';

test('the app is served by the simulator', async ({ page, sim }) => {
  const health = await sim.api('/sim/api/health');
  expect(health).toEqual({ ok: true });
  await page.goto('/');
  await expect(page).toHaveTitle('Quilora Driver');
});
