// A full day online with the console watched: sign-in, offers (one declined, one taken), a ride with
// its chat, the wallet and sign-out. Any console error or uncaught page error fails the journey.
import { test, expect } from './fixtures';
import type { Page } from '@playwright/test';
import * as s from './screens';

test.use({
  geolocation: { latitude: 4.0511, longitude: 9.7679 },
  permissions: ['geolocation', 'notifications', 'microphone'],
});

/** Every console error and page error from now on, as lines. */
function watchConsole(page: Page): string[] {
  const problems: string[] = [];
  page.on('console', m => {
    if (m.type() === 'error') problems.push(`console.error: ${m.text()}`);
  });
  page.on('pageerror', e => problems.push(`page error: ${e.message}`));
  return problems;
}

test('a day online leaves the console clean', async ({ page, sim }) => {
  test.setTimeout(120_000);
  const problems = watchConsole(page);

  await s.openHome(page);
  await s.goOnline(page);

  // An offer declined, with Escape pressed on the home screen too (the browser's back key).
  await s.showOffer(page, sim, { passengerName: 'Awa' });
  await page.keyboard.press('Escape');
  await s.declineOffer(page);

  // An offer taken, carried to completion with the chat on the way.
  const rideId = await s.showOffer(page, sim, { passengerName: 'Brice' });
  await s.acceptOffer(page);
  await sim.api(`/sim/api/rides/${rideId}/chat`, { text: 'Je suis devant la pharmacie' });
  await s.openChat(page);
  await expect(
    page.getByTestId('chat-bubble-peer').getByText('Je suis devant la pharmacie'),
  ).toBeVisible();
  await page.getByPlaceholder('Message...').fill("J'arrive dans 2 minutes");
  await page.getByRole('button', { name: 'Envoyer' }).click();
  await expect(page.getByText("J'arrive dans 2 minutes")).toBeVisible();
  await s.leaveChat(page);
  await s.openCancelDialog(page);
  await page.keyboard.press('Escape');
  await expect(page.getByText('Annuler la course ?', { exact: true })).toBeHidden();
  await s.reportArrival(page);
  await s.startTrip(page, sim, rideId);
  await s.completeRide(page);
  await s.pressDialogButton(page, 'OK');
  await expect(page.getByText('Vous recevez des courses')).toBeVisible();

  // Earnings, the wallet and its forms, then sign-out.
  await s.openEarnings(page);
  await s.openProfile(page);
  await s.openWallet(page);
  await s.openTopup(page);
  await s.walletBack(page);
  await s.openWithdraw(page);
  await s.walletBack(page);
  await s.walletBack(page);
  await s.openSignOutConfirmation(page);
  await s.pressDialogButton(page, 'Se déconnecter');
  await expect(page.getByPlaceholder('Votre mot de passe')).toBeVisible();

  expect(problems, problems.join('\n')).toEqual([]);
});
