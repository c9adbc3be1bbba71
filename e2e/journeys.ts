// Steps shared by several browser journeys.
import type { Page } from '@playwright/test';

/** Replaces window.open before any page script runs; the opened addresses land in the list. */
export async function recordOpenedAddresses(page: Page): Promise<string[]> {
  const opened: string[] = [];
  await page.exposeFunction('__recordOpen', (url: string) => {
    opened.push(url);
  });
  await page.addInitScript(() => {
    window.open = ((url?: string | URL) => {
      (window as unknown as { __recordOpen(u: string): void }).__recordOpen(String(url ?? ''));
      return { closed: false, close() {} } as unknown as Window;
    }) as typeof window.open;
  });
  return opened;
}
