// What the page fetches, and when: the app's entry at once, the session's and the navigation tree's
// chunks once the splash shows, and the signed-in screens only once the driver first touches the page.
import { test, expect } from './fixtures';
import type { Page } from '@playwright/test';

/** The script files the page has asked for so far, by name without their hash. */
const scripts = (page: Page) =>
  page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map(e => new URL(e.name).pathname)
      .filter(p => p.startsWith('/assets/') && p.endsWith('.js'))
      .map(p => p.slice('/assets/'.length).replace(/-[\w-]{8}\.js$/, '')),
  );

test('the signed-in screens are fetched on the first touch, not while the login is drawn', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByPlaceholder('Votre mot de passe')).toBeVisible();
  // The page's own entry is in the page: the app's entry is the first file, the login's chunks follow.
  const first = await scripts(page);
  expect(first[0]).toBe('app');
  expect(first).toEqual(expect.arrayContaining(['app', 'AppBody', 'RootNavigator']));
  // The login has been up a while and nothing was touched: the signed-in screens stay unfetched.
  await page.waitForTimeout(1500);
  expect(await scripts(page)).not.toContain('SignedInStack');

  await page.getByPlaceholder(/@/).click();
  await expect.poll(() => scripts(page)).toContain('SignedInStack');
});
