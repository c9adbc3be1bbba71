// Quick replies in the ride chat, and Enter to send in the browser.
import { test, expect, signIn, type SimHandle } from './fixtures';
import { HOME, PICKUP_1_2_KM, goOnlineAt } from './beyond-steps';

// The position granted here has to be HOME, because goOnlineAt polls until the simulator's
// latitude for the driver is within 1e-6 of it; any other latitude would make that wait time out.
test.use({ geolocation: HOME, permissions: ['geolocation', 'notifications'] });

/**
 * Reads the rows straight from the simulator's database, so the test compares what was stored with
 * what the chat shows. Sorting by id gives the result a fixed order.
 */
function storedTexts(sim: SimHandle, rideId: number): string[] {
  const rows = sim.sim.ctx.db
    .prepare('SELECT text FROM chat_messages WHERE ride_id = ? ORDER BY id')
    .all(rideId) as Array<{ text: string }>;
  return rows.map(r => r.text);
}

test('one tap sends a quick reply; Enter sends, Shift+Enter starts a new line', async ({
  page,
  sim,
}, testInfo) => {
  await signIn(page);
  await goOnlineAt(page, sim);
  const { rideId } = await sim.api('/sim/api/dispatch', { fare: 2500, pickup: PICKUP_1_2_KM });
  await expect(page.getByTestId('offer-card')).toBeVisible();
  await page.getByText('Accepter', { exact: true }).click();
  await page.getByRole('button', { name: 'Écrire au passager' }).click();

  const chat = page.getByTestId('chat-screen');
  const replies = chat.getByTestId('quick-replies');
  for (const text of ["J'arrive", 'Je suis là', 'Je suis dans les embouteillages', "D'accord"])
    await expect(replies.getByText(text, { exact: true })).toBeVisible();

  const input = chat.getByPlaceholder('Message...');
  // The draft is typed before the tap, so the value check further down can tell a reply sent on
  // its own from one that used or cleared the input.
  await input.fill('Je cherche la pharmacie');
  await replies.getByText('Je suis dans les embouteillages', { exact: true }).click();
  const mine = chat.getByTestId('chat-bubble-mine');
  await expect(mine).toHaveCount(1);
  await expect(mine.getByText('Je suis dans les embouteillages')).toBeVisible();
  // The half-typed message is still there.
  await expect(input).toHaveValue('Je cherche la pharmacie');

  await input.press('Shift+Enter');
  // pressSequentially types on from the new line, where fill would replace the whole draft.
  await input.pressSequentially('Blanche');
  await expect(input).toHaveValue('Je cherche la pharmacie\nBlanche');
  await expect(mine).toHaveCount(1);

  await input.press('Enter');
  await expect(mine).toHaveCount(2);
  await expect(input).toHaveValue('');
  // Two rows, not three: the line break stays inside the second message.
  await expect
    .poll(() => storedTexts(sim, rideId))
    .toEqual(['Je suis dans les embouteillages', 'Je cherche la pharmacie\nBlanche']);
  await page.screenshot({ path: testInfo.outputPath('chat.png') });
});
