// The console's passenger page plays the passenger of an accepted ride in a second window: it rings
// when the driver calls, answers with the (fake) microphone, calls the driver, refuses, hangs up, and
// chats; the driver's app on the other side is the production web build.
import { test, expect, signIn } from './fixtures';
import type { Page } from '@playwright/test';
import { recordOpenedAddresses } from './journeys';
import { acceptOffer, goOnline, showOffer } from './screens';

test.use({
  geolocation: { latitude: 4.0511, longitude: 9.7679 },
  permissions: ['geolocation', 'notifications', 'microphone', 'camera'],
});

const DRIVER_NAME = 'Jean Mbarga';

/** The demo driver online with an accepted ride of a passenger made by the dispatch (name only). */
async function acceptedRide(page: Page, sim: Parameters<typeof showOffer>[1]): Promise<number> {
  await signIn(page);
  await goOnline(page);
  const rideId = await showOffer(page, sim, { passengerName: 'Brice Ndzana' });
  await acceptOffer(page);
  await expect(page.getByText('📡')).toBeVisible();
  return rideId;
}

/** The passenger page of the ride, signed in on the socket (its call button is live). */
async function openPassenger(page: Page, url: string, rideId: number): Promise<Page> {
  const passenger = await page.context().newPage();
  await passenger.goto(`${url}/console/passenger/${rideId}`);
  await expect(passenger.getByText(`Course #${rideId} · Brice Ndzana`)).toBeVisible();
  await expect(passenger.getByRole('button', { name: '📞 Appeler le chauffeur' })).toBeEnabled();
  return passenger;
}

/**
 * The loudest sample an analyser hears on the stream an audio element plays (the fake device
 * beeps), with the element playing and not muted; 0 when there is no such stream.
 */
async function peakHeard(page: Page, selector: string): Promise<number> {
  return page.evaluate(async sel => {
    const el = document.querySelector<HTMLAudioElement>(sel);
    const src = el?.srcObject;
    if (!el || !(src instanceof MediaStream) || el.paused || el.muted) return 0;
    if (!src.getAudioTracks().some(t => t.readyState === 'live')) return 0;
    const ctx = new AudioContext();
    await ctx.resume();
    const analyser = ctx.createAnalyser();
    analyser.fftSize = 2048;
    ctx.createMediaStreamSource(src).connect(analyser);
    const buf = new Float32Array(analyser.fftSize);
    let max = 0;
    for (let i = 0; i < 80 && max < 0.05; i++) {
      await new Promise(r => setTimeout(r, 50));
      analyser.getFloatTimeDomainData(buf);
      for (const v of buf) max = Math.max(max, Math.abs(v));
    }
    await ctx.close();
    return max;
  }, selector);
}

const DRIVER_AUDIO = 'audio[data-testid="call-remote-audio"]';
const PASSENGER_AUDIO = '#remote-audio';

test('the driver calls with "📡": the passenger page rings, answers, both hear each other, the passenger hangs up', async ({
  page,
  sim,
}) => {
  const rideId = await acceptedRide(page, sim);
  const passenger = await openPassenger(page, sim.url, rideId);
  const call = passenger.locator('#call');
  await expect(call.getByRole('status')).toHaveText('Aucun appel');
  await passenger.screenshot({ path: test.info().outputPath('passenger-idle-phone.png') });

  await page.getByText('📡').click();
  const overlay = page.getByTestId('call-overlay');
  await expect(overlay.getByText('Appel en cours...')).toBeVisible();
  await expect(call).toHaveAttribute('data-state', 'ringing');
  await expect(call.getByRole('status')).toHaveText('📞 Appel entrant du chauffeur');
  await expect(call.getByText(DRIVER_NAME, { exact: true })).toBeVisible();
  await passenger.screenshot({ path: test.info().outputPath('passenger-ringing-phone.png') });

  await passenger.getByRole('button', { name: 'Répondre' }).click();
  await expect(overlay.getByTestId('call-status')).toHaveText(/^\d\d:\d\d$/, { timeout: 15_000 });
  await expect(call).toHaveAttribute('data-state', 'connected', { timeout: 15_000 });
  await expect(call.getByRole('status')).toHaveText(/^En communication · \d\d:\d\d$/);
  // Sound both ways: the driver hears the passenger's microphone, the passenger the driver's.
  await page.mouse.click(206, 500);
  await expect.poll(() => peakHeard(page, DRIVER_AUDIO), { timeout: 10_000 }).toBeGreaterThan(0.05);
  await expect
    .poll(() => peakHeard(passenger, PASSENGER_AUDIO), { timeout: 10_000 })
    .toBeGreaterThan(0.05);
  await passenger.waitForTimeout(1100);
  await passenger.screenshot({ path: test.info().outputPath('passenger-connected-phone.png') });
  await passenger.setViewportSize({ width: 1280, height: 800 });
  await passenger.screenshot({ path: test.info().outputPath('passenger-connected-desktop.png') });

  await passenger.getByRole('button', { name: 'Raccrocher' }).click();
  await expect(overlay).toHaveCount(0);
  await expect(call).toHaveAttribute('data-state', 'idle');
  await expect(call.getByRole('status')).toHaveText('Appel terminé');
  await expect(page.getByText('Je suis arrive au pickup')).toBeVisible();
});

test('the passenger page calls the driver: the overlay rings with the passenger\'s name, "Accepter" connects, the driver hangs up', async ({
  page,
  sim,
}) => {
  const rideId = await acceptedRide(page, sim);
  const passenger = await openPassenger(page, sim.url, rideId);
  const call = passenger.locator('#call');

  await passenger.getByRole('button', { name: '📞 Appeler le chauffeur' }).click();
  const overlay = page.getByTestId('call-overlay');
  await expect(overlay.getByText('📞 Appel entrant')).toBeVisible();
  await expect(overlay.getByText('Brice Ndzana', { exact: true })).toBeVisible();
  // The driver's phone rings: the passenger page is told so.
  await expect(call.getByRole('status')).toHaveText('Ça sonne chez le chauffeur…');
  await passenger.screenshot({ path: test.info().outputPath('passenger-calling-phone.png') });

  await overlay.getByText('Accepter').click();
  await expect(overlay.getByTestId('call-status')).toHaveText(/^\d\d:\d\d$/, { timeout: 15_000 });
  await expect(call).toHaveAttribute('data-state', 'connected', { timeout: 15_000 });
  await page.mouse.click(206, 500);
  await expect.poll(() => peakHeard(page, DRIVER_AUDIO), { timeout: 10_000 }).toBeGreaterThan(0.05);

  await overlay.getByText('📴').click();
  await expect(overlay).toHaveCount(0);
  await expect(call).toHaveAttribute('data-state', 'idle');
  await expect(call.getByRole('status')).toHaveText('Le chauffeur a raccroché');
  // Free for the next call.
  await expect(passenger.getByRole('button', { name: '📞 Appeler le chauffeur' })).toBeEnabled();
});

test('the passenger page refuses a call and chats both ways; the dispatched passenger has a number to dial', async ({
  page,
  sim,
}) => {
  const opened = await recordOpenedAddresses(page);
  const rideId = await acceptedRide(page, sim);
  const passenger = await openPassenger(page, sim.url, rideId);
  const call = passenger.locator('#call');

  await page.getByText('📡').click();
  await expect(call).toHaveAttribute('data-state', 'ringing');
  await passenger.getByRole('button', { name: 'Refuser' }).click();
  await expect(page.getByTestId('call-overlay')).toHaveCount(0);
  await expect(call.getByRole('status')).toHaveText('Appel refusé');

  // The passenger writes from the page; the driver reads it in the ride's chat and answers.
  await passenger.getByLabel('Message au chauffeur').fill('Je suis devant la pharmacie.');
  await passenger.getByRole('button', { name: 'Envoyer' }).click();
  await expect(passenger.getByTestId('msg-passenger')).toHaveText(/^Je suis devant la pharmacie\./);
  await page.getByRole('button', { name: 'Écrire au passager' }).click();
  const chat = page.getByTestId('chat-screen');
  await expect(chat.getByText('Je suis devant la pharmacie.')).toBeVisible();
  await chat.getByPlaceholder('Message...').fill('J’arrive dans 2 minutes');
  await chat.getByRole('button', { name: 'Envoyer' }).click();
  await expect(passenger.getByTestId('msg-driver')).toHaveText(/^J’arrive dans 2 minutes/);
  await passenger.screenshot({ path: test.info().outputPath('passenger-chat-phone.png') });
  await chat.getByRole('button', { name: 'Retour' }).click();

  // A passenger the dispatch made from a name alone can be phoned: "📞" dials the relay number.
  await page.getByRole('button', { name: 'Appeler' }).click();
  await expect.poll(() => opened.find(u => u.startsWith('tel:'))).toMatch(/^tel:\+23762000\d{4}$/);
  await expect(page.getByText('Le numéro est masqué.')).toHaveCount(0);
});
