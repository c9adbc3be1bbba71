// Every main screen and dialog of the web build, checked with axe-core (WCAG 2.1 A and AA, best
// practices) and for touch targets of at least 48 x 48. Findings are soft, so each journey reports
// all of its screens; moderate axe findings are printed. A11Y_OUT=file collects them as JSON lines.
import { test, expect } from './fixtures';
import { auditScreen } from './a11y';
import * as s from './screens';

// Applies to each test below. The permissions are granted beforehand, so no browser prompt
// interrupts a journey, and the position is fixed.
test.use({
  geolocation: { latitude: 4.0511, longitude: 9.7679 },
  permissions: ['geolocation', 'notifications', 'microphone', 'camera'],
});

// The steps form one chain: each helper starts from the screen the previous one left, so an audit
// has to sit between the step that opens its screen and the step that leaves it.
test('signing up: login, its error, phone and code steps, vehicle form, documents', async ({
  page,
  sim,
}, info) => {
  await s.openLogin(page);
  await auditScreen(page, info, 'login');
  await s.showLoginError(page);
  await auditScreen(page, info, 'login with error');
  await s.openSignupPhone(page);
  await auditScreen(page, info, 'signup phone');
  // The code comes back from the request step and is handed to the verification step, with the
  // audit in between while the code screen is still showing.
  const code = await s.requestSignupCode(page, sim);
  await auditScreen(page, info, 'signup code');
  await s.verifySignupCode(page, code);
  await auditScreen(page, info, 'vehicle registration');
  await s.submitVehicle(page);
  await auditScreen(page, info, 'documents (KYC)');
});

test('driving: home offline and online, layers, offer card, ride at each status with its dialogs, chat, outgoing call', async ({
  page,
  sim,
}, info) => {
  // Raises the time limit for this test alone, as it takes one ride from offer to completion with
  // an audit at each stop.
  test.setTimeout(90_000);
  await s.openHome(page);
  await auditScreen(page, info, 'home offline');
  await s.openLayersMenu(page);
  await auditScreen(page, info, 'layers menu');
  await s.closeLayersMenu(page);
  await s.goOnline(page);
  await auditScreen(page, info, 'home online');
  // The id is kept because starting the trip further down has to act in the simulator on this same
  // ride.
  const rideId = await s.showOffer(page, sim);
  // The card takes the screen: what lies beneath must be out of reach while it shows.
  await auditScreen(page, info, 'offer card', {
    modal: '[aria-modal="true"], [data-testid="offer-card"]',
  });
  await s.acceptOffer(page);
  await auditScreen(page, info, 'ride accepted');
  await s.openCancelDialog(page);
  await auditScreen(page, info, 'cancel-reason dialog');
  // The dialog is closed without cancelling: chat, call, arrival and completion below all need the
  // ride alive.
  await s.closeCancelDialog(page);
  await s.openChat(page);
  await auditScreen(page, info, 'chat');
  await s.leaveChat(page);
  await s.placeInAppCall(page);
  await auditScreen(page, info, 'call overlay (outgoing)');
  await s.hangUp(page);
  await s.reportArrival(page);
  await auditScreen(page, info, 'ride arriving');
  await s.openSosConfirmation(page);
  await auditScreen(page, info, 'SOS confirmation');
  // Backs out of the confirmation, so the journey goes on to the trip itself.
  await s.pressDialogButton(page, 'Annuler');
  await s.startTrip(page, sim, rideId);
  await auditScreen(page, info, 'ride in progress');
  await s.completeRide(page);
  await auditScreen(page, info, 'completion alert dialog');
  await s.pressDialogButton(page, 'OK');
});

test('a negotiated offer with its counter-offer form; an incoming call on the ride screen', async ({
  page,
  sim,
  context,
}, info) => {
  await s.openHome(page);
  await s.goOnline(page);
  await s.showOffer(page, sim, { rideMode: 'negotiated', proposedFare: 2000 });
  await s.openCounterOffer(page);
  await auditScreen(page, info, 'offer card counter-offer', {
    modal: '[aria-modal="true"], [data-testid="offer-card"]',
  });
  // The first offer serves only its counter-offer form; it is declined so that the next one can be
  // shown and accepted.
  await s.declineOffer(page);
  // A seeded passenger, whose phone signs them in (a named one made up for the request has none).
  const rideId = await s.showOffer(page, sim, { passengerName: undefined });
  await s.acceptOffer(page);
  // The passenger acts from a second page of the same browser context, which shares the
  // permissions granted above, while the driver's page stays on the ride.
  await s.ringFromPassenger(await context.newPage(), sim, rideId);
  // The ring is started from the other page, so the overlay appears here in its own time; without
  // this wait the audit could examine the ride screen instead.
  await page.getByTestId('call-overlay').waitFor();
  await auditScreen(page, info, 'call overlay (incoming)');
});

test('profile, sign-out confirmation, wallet, top-up, withdrawal and its confirmation, preferences', async ({
  page,
}, info) => {
  await s.openHome(page);
  await s.openProfile(page);
  await auditScreen(page, info, 'profile');
  await s.openSignOutConfirmation(page);
  await auditScreen(page, info, 'sign-out confirmation');
  // Declining the sign-out keeps the session that the wallet and preferences steps rely on.
  await s.pressDialogButton(page, 'Annuler');
  await s.openWallet(page);
  await auditScreen(page, info, 'wallet');
  await s.openTopup(page);
  await auditScreen(page, info, 'top-up');
  await s.walletBack(page);
  await s.openWithdraw(page);
  await auditScreen(page, info, 'withdrawal');
  await s.askWithdrawal(page);
  await auditScreen(page, info, 'withdrawal confirmation');
  // The withdrawal is abandoned at its confirmation, and the way back starts from the withdrawal
  // form.
  await s.pressDialogButton(page, 'Annuler');
  await s.walletBack(page);
  // Two steps back follow each other. Waiting for the wallet's own heading makes sure the first
  // has landed before the second is pressed.
  await expect(page.getByText('Dernières opérations')).toBeVisible();
  await s.walletBack(page);
  await s.openPreferences(page);
  await auditScreen(page, info, 'preferences');
  await s.showRadiusChoices(page);
  await auditScreen(page, info, 'preferences with radius');
});

test('earnings, a ride detail, a reported problem, date picker, disputes and a dispute detail', async ({
  page,
}, info) => {
  await s.openHome(page);
  await s.openEarnings(page);
  await auditScreen(page, info, 'earnings');
  await s.openRideDetail(page);
  await auditScreen(page, info, 'ride detail dialog');
  await s.openDisputeCategories(page);
  await auditScreen(page, info, 'dispute category dialog');
  await s.reportDispute(page);
  await auditScreen(page, info, 'dispute registered dialog');
  await s.pressDialogButton(page, 'OK');
  await s.openDatePicker(page);
  await auditScreen(page, info, 'date picker');
  // A click on a locator with several matches fails in Playwright; taking the last one in document
  // order keeps this working if another exact "Annuler" is on the page.
  await page.getByText('Annuler', { exact: true }).last().click();
  // The disputes list is opened from the profile, so the journey passes through it without
  // auditing it again.
  await s.openProfile(page);
  await s.openDisputes(page);
  await auditScreen(page, info, 'disputes');
  await s.openDisputeDetail(page);
  await auditScreen(page, info, 'dispute detail dialog');
});
