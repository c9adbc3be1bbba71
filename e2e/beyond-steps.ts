// Steps shared by the journeys of the driver's extras (pickup distance, waiting, cash, today, speech).
import type { Page } from '@playwright/test';
import { expect, type SimHandle } from './fixtures';

export const HOME = { latitude: 4.0511, longitude: 9.7679 };
/** 0.0108° of latitude north of HOME: 1.2 km in a straight line, ~4 min through town. */
export const PICKUP_1_2_KM = { lat: 4.0619, lng: 9.7679, address: 'Akwa, Douala' };
export const DEMO_DRIVER = 1001;

/** Turns the switch on and waits until the simulator holds the driver's position. */
export async function goOnlineAt(page: Page, sim: SimHandle, at = HOME) {
  await page.getByRole('switch').click();
  await expect(page.getByText('Vous recevez des courses')).toBeVisible();
  await expect
    .poll(async () => {
      const { drivers } = await sim.api('/sim/api/drivers');
      const me = (drivers ?? []).find((d: { id: number }) => d.id === DEMO_DRIVER);
      return me ? Math.abs(me.last_lat - at.latitude) < 1e-6 : false;
    })
    .toBe(true);
}

/** Records what the page hands to speech synthesis instead of saying it. */
export async function recordSpeech(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const spoken: Array<{ text: string; lang: string }> = [];
    const w = window as unknown as {
      __spoken: typeof spoken;
      speechSynthesis?: SpeechSynthesis;
    };
    w.__spoken = spoken;
    const stub = {
      speak: (u: SpeechSynthesisUtterance) => {
        spoken.push({ text: u.text, lang: u.lang });
      },
      cancel: () => {},
      getVoices: () => [],
    };
    if (w.speechSynthesis) {
      w.speechSynthesis.speak = stub.speak;
      w.speechSynthesis.cancel = stub.cancel;
    } else {
      Object.defineProperty(window, 'speechSynthesis', { value: stub });
    }
  });
}

export function spoken(page: Page): Promise<Array<{ text: string; lang: string }>> {
  return page.evaluate(() => (window as unknown as { __spoken: [] }).__spoken);
}

/** The whole francs of a written amount ("12 500 FCFA" gives 12500). */
export const francs = (text: string | null) => Number((text ?? '').replace(/\D/g, ''));

/** The in-app dialog: its title, then the single button that closes it. */
export async function dismissDialog(page: Page, title: string, button = 'OK') {
  await expect(page.getByText(title, { exact: true })).toBeVisible();
  await page.getByText(button, { exact: true }).last().click();
  await expect(page.getByText(title, { exact: true })).toBeHidden();
}
