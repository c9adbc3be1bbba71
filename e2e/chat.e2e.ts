// The ride chat in the browser: opened from the ride screen, the passenger's messages arrive live,
// the driver's are stored by the server, read ticks follow the passenger's reading, and the header
// phones the passenger. Notifications of the open chat are held back.
import { test, expect, signIn, type SimHandle } from './fixtures';
import { recordOpenedAddresses } from './journeys';
import type { Page } from '@playwright/test';

const DEMO_DRIVER = 1001;

test.use({
  geolocation: { latitude: 4.0511, longitude: 9.7679 },
  permissions: ['geolocation', 'notifications'],
});

interface StoredMessage {
  id: number;
  from_userid: number;
  text: string;
  sent_at_ms: number;
  read_at_ms: number | null;
}

function stored(sim: SimHandle, rideId: number): StoredMessage[] {
  return sim.sim.ctx.db
    .prepare(
      'SELECT id, from_userid, text, sent_at_ms, read_at_ms FROM chat_messages WHERE ride_id = ? ORDER BY id',
    )
    .all(rideId) as StoredMessage[];
}

/** The time under a bubble, as the page (French locale, Douala time) writes it. */
const clock = (ms: number) =>
  new Intl.DateTimeFormat('fr-FR', {
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
    timeZone: 'Africa/Douala',
  }).format(ms);

async function chatNotificationCount(page: Page, rideId: number): Promise<number> {
  return page.evaluate(async tag => {
    const reg = await navigator.serviceWorker.getRegistration();
    return reg ? (await reg.getNotifications({ tag })).length : -1;
  }, `chat_${rideId}`);
}

test('chat of an accepted ride: live messages, a sent message stored, read ticks, call from the header', async ({
  page,
  sim,
}) => {
  const opened = await recordOpenedAddresses(page);
  await signIn(page);
  await page.getByRole('switch').click();
  await expect(page.getByText('Vous recevez des courses')).toBeVisible();

  const passenger = await sim.api('/sim/api/passengers', {
    firstName: 'Brice',
    lastName: 'Mbarga',
    phone: '+237 6 99-00 11 22',
  });
  expect(passenger.ok).toBe(true);
  const { rideId } = await sim.api('/sim/api/dispatch', { fare: 2500, passenger: passenger.id });
  await expect(page.getByTestId('offer-card')).toBeVisible();
  await page.getByText('Accepter', { exact: true }).click();
  await expect(page.getByText('Je suis arrive au pickup')).toBeVisible();

  // Before the chat is open, a message of the passenger raises the chat notification.
  const early = await sim.api(`/sim/api/rides/${rideId}/chat`, {
    text: 'Bonjour, je suis devant la pharmacie',
  });
  expect(early.ok).toBe(true);
  await expect.poll(() => chatNotificationCount(page, rideId)).toBe(1);

  await page.getByRole('button', { name: 'Écrire au passager' }).click();
  const chat = page.getByTestId('chat-screen');
  await expect(chat.getByText('Course #' + rideId)).toBeVisible();
  await expect(chat.getByText('Brice Mbarga', { exact: true })).toBeVisible();
  // Loaded from the server, and its notification removed.
  const first = chat.getByTestId('chat-bubble-peer');
  await expect(first).toHaveCount(1);
  await expect(first.getByText('Bonjour, je suis devant la pharmacie')).toBeVisible();
  await expect(first.getByText(clock(early.sent_at_ms), { exact: true })).toBeVisible();
  await expect.poll(() => chatNotificationCount(page, rideId)).toBe(0);

  // While the chat is open a new message appears live and raises no notification.
  const live = await sim.api(`/sim/api/rides/${rideId}/chat`, { text: 'Pull rouge | sac noir' });
  expect(live.ok).toBe(true);
  await expect(chat.getByTestId('chat-bubble-peer')).toHaveCount(2);
  await expect(chat.getByText('Pull rouge / sac noir')).toBeVisible();
  expect(await chatNotificationCount(page, rideId)).toBe(0);
  // The driver has seen both: marked read on the server.
  await expect
    .poll(
      () => stored(sim, rideId).filter(m => m.from_userid !== DEMO_DRIVER && m.read_at_ms).length,
    )
    .toBe(2);

  // Nothing to send while the field is blank.
  const input = chat.getByPlaceholder('Message...');
  const send = chat.getByRole('button', { name: 'Envoyer' });
  await input.fill('   ');
  await expect(send).toBeDisabled();

  await input.fill('  J’arrive dans 2 minutes  ');
  await send.click();
  await expect(input).toHaveValue('');
  const mine = chat.getByTestId('chat-bubble-mine');
  await expect(mine).toHaveCount(1);
  await expect(mine.getByText('J’arrive dans 2 minutes')).toBeVisible();

  const own = stored(sim, rideId).filter(m => m.from_userid === DEMO_DRIVER);
  expect(own).toEqual([
    expect.objectContaining({ text: 'J’arrive dans 2 minutes', read_at_ms: null }),
  ]);
  await expect(mine.getByText(`${clock(own[0].sent_at_ms)} ✓`, { exact: true })).toBeVisible();

  // The passenger reads it a moment later; the open screen does not poll, reopening shows it.
  await expect
    .poll(() => stored(sim, rideId).find(m => m.id === own[0].id)?.read_at_ms ?? null, {
      timeout: 15_000,
    })
    .not.toBeNull();
  await expect(mine.getByText(`${clock(own[0].sent_at_ms)} ✓`, { exact: true })).toBeVisible();

  await chat.getByRole('button', { name: 'Retour' }).click();
  await expect(page.getByTestId('chat-screen')).toHaveCount(0);
  await expect(page.getByText('Je suis arrive au pickup')).toBeVisible();
  // Closed again: the passenger's messages notify once more.
  await sim.api(`/sim/api/rides/${rideId}/chat`, { text: 'Vous êtes où ?' });
  await expect.poll(() => chatNotificationCount(page, rideId)).toBe(1);

  await page.getByRole('button', { name: 'Écrire au passager' }).click();
  const reopened = page.getByTestId('chat-screen');
  await expect(reopened.getByTestId('chat-bubble-peer')).toHaveCount(3);
  await expect(
    reopened
      .getByTestId('chat-bubble-mine')
      .getByText(`${clock(own[0].sent_at_ms)} ✓✓`, { exact: true }),
  ).toBeVisible();
  await expect.poll(() => chatNotificationCount(page, rideId)).toBe(0);

  // The header's phone button dials the relay number the server hands out (written with spaces),
  // never the passenger's own.
  await reopened.getByTestId('call-bar').click();
  await expect.poll(() => opened.find(u => u.startsWith('tel:'))).toMatch(/^tel:\+23762000\d{4}$/);
});
