// Small steps that bring the web build to one screen or dialog each, for journeys that look at
// screens rather than at one behaviour. Each waits for what marks its screen as shown.
import type { Page } from '@playwright/test';
import { expect, type SimHandle } from './fixtures';
import { hashPassword } from '../sim/domain/sessions';

export const DEMO_DRIVER = 1001;

/** The login screen once the start-up splash has gone. */
export async function openLogin(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByPlaceholder('Votre mot de passe')).toBeVisible();
  await expect(page.getByTestId('splash-screen')).toHaveCount(0);
}

/** A refused sign-in: the login screen with its error box. */
export async function showLoginError(page: Page): Promise<void> {
  await page.getByPlaceholder(/@/).fill('inconnu@quilora.cm');
  await page.getByPlaceholder('Votre mot de passe').fill('mauvais');
  await page.getByText('Se connecter', { exact: true }).click();
  await expect(page.getByTestId('login-error')).toBeVisible();
}

/** From the login screen: the signup's phone step. */
export async function openSignupPhone(page: Page): Promise<void> {
  await page.getByText('Devenir chauffeur Quilora Taxi', { exact: true }).click();
  await expect(page.getByText('Inscription chauffeur', { exact: true })).toBeVisible();
}

/** From the phone step: asks for a code and lands on the code step; gives the code sent. */
export async function requestSignupCode(
  page: Page,
  sim: SimHandle,
  phone = '690554433',
): Promise<string> {
  await page.getByPlaceholder('6xx xxx xxx').fill(phone);
  await page.getByRole('button', { name: 'Recevoir le code' }).click();
  await expect(page.getByText(`Envoyé au ${phone}`, { exact: true })).toBeVisible();
  const outbox = await sim.api<{ codes: Array<{ phone: string; code: string }> }>('/sim/api/otp');
  const sent = outbox.codes.find(c => c.phone === `+237${phone}`);
  expect(sent?.code).toMatch(/^\d{6}$/);
  return sent!.code;
}

/** From the code step: the right code signs a newcomer in, which opens the vehicle form. */
export async function verifySignupCode(page: Page, code: string): Promise<void> {
  await page.getByPlaceholder('------').fill(code);
  await page.getByRole('button', { name: 'Valider' }).click();
  await expect(page.getByText('Étape 2/3 · Tes informations véhicule')).toBeVisible();
}

/** From the vehicle form: a filled form sent opens the documents screen. */
export async function submitVehicle(page: Page): Promise<void> {
  await page.getByLabel('Prénom', { exact: true }).fill('Brice');
  await page.getByLabel('Nom', { exact: true }).fill('Essomba');
  await page.getByLabel('Immatriculation', { exact: true }).fill('CE 482 KL');
  await page.getByRole('radio', { name: 'Moto' }).click();
  await page.getByLabel('Couleur', { exact: true }).fill('Rouge');
  await page.getByRole('button', { name: 'Continuer vers le KYC →' }).click();
  await expect(page.getByText('Vérification KYC')).toBeVisible();
}

/** Signs in and waits for the home tab, offline. */
export async function openHome(page: Page, id = 'demo@quilora.cm', password = 'demo1234') {
  await openLogin(page);
  await page.getByPlaceholder(/@/).fill(id);
  await page.getByPlaceholder('Votre mot de passe').fill(password);
  await page.getByText('Se connecter', { exact: true }).click();
  await expect(page.getByText('Passez en ligne')).toBeVisible();
  await expect(page.getByTestId('splash-screen')).toHaveCount(0);
}

export async function openLayersMenu(page: Page): Promise<void> {
  await page.getByTestId('layers-button').click();
  await expect(page.getByTestId('layers-menu')).toBeVisible();
}

export async function closeLayersMenu(page: Page): Promise<void> {
  await page.getByTestId('layers-button').click();
  await expect(page.getByTestId('layers-menu')).toHaveCount(0);
}

export async function goOnline(page: Page): Promise<void> {
  await page.getByRole('switch').first().click();
  await expect(page.getByText('Vous recevez des courses')).toBeVisible();
}

/** Online home: a request dispatched to the demo driver shows its offer card; gives the ride id. */
export async function showOffer(
  page: Page,
  sim: SimHandle,
  body: Record<string, unknown> = {},
): Promise<number> {
  const { rideId } = await sim.api('/sim/api/dispatch', {
    fare: 2500,
    passengerName: 'Brice',
    ...body,
  });
  expect(rideId).toBeGreaterThan(0);
  await expect(page.getByTestId('offer-card')).toBeVisible();
  return rideId;
}

/** On a negotiated offer's card: the counter-offer form. */
export async function openCounterOffer(page: Page): Promise<void> {
  await page.getByTestId('offer-counter').click();
  await expect(page.getByTestId('counter-input')).toBeVisible();
}

/** "Refuser" on the offer card: the card goes. */
export async function declineOffer(page: Page): Promise<void> {
  await page.getByTestId('offer-decline').click();
  await expect(page.getByTestId('offer-card')).toHaveCount(0);
}

/** From the offer card: "Accepter" opens the ride screen, status accepted. */
export async function acceptOffer(page: Page): Promise<void> {
  await page.getByText('Accepter', { exact: true }).click();
  await expect(page.getByText('Je suis arrive au pickup')).toBeVisible();
}

export async function openCancelDialog(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Annuler la course' }).click();
  await expect(page.getByText('Annuler la course ?', { exact: true })).toBeVisible();
}

export async function closeCancelDialog(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Retour', exact: true }).last().click();
  await expect(page.getByText('Annuler la course ?', { exact: true })).toBeHidden();
}

/** From the ride screen: the ride's chat. */
export async function openChat(page: Page): Promise<void> {
  // The name carries the unread count once the passenger has written ("…, 1 message non lu").
  await page
    .getByRole('button', { name: /^Écrire au passager(, \d+ messages? non lus?)?$/ })
    .click();
  await expect(page.getByTestId('chat-screen')).toBeVisible();
}

export async function leaveChat(page: Page): Promise<void> {
  await page.getByTestId('chat-screen').getByRole('button', { name: 'Retour' }).click();
  await expect(page.getByTestId('chat-screen')).toHaveCount(0);
}

/** From the ride screen: an in-app call placed to the passenger shows the overlay. */
export async function placeInAppCall(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Appel WebRTC' }).click();
  await expect(page.getByTestId('call-overlay')).toBeVisible();
}

/** The red hang-up button of the overlay. */
export async function hangUp(page: Page): Promise<void> {
  await page.getByTestId('call-overlay').getByText('📴').click();
  await expect(page.getByTestId('call-overlay')).toHaveCount(0);
}

export async function reportArrival(page: Page): Promise<void> {
  await page.getByText('Je suis arrive au pickup').click();
  await expect(page.getByText('Demandez au passager son code à 2 chiffres')).toBeVisible();
}

export async function openSosConfirmation(page: Page): Promise<void> {
  await page.getByTestId('sos-button').click();
  await expect(page.getByText('🚨 Déclencher le SOS ?')).toBeVisible();
}

/** Closes the in-app dialog shown with the given button. */
export async function pressDialogButton(page: Page, text: string): Promise<void> {
  const dialog = page.getByTestId('app-dialog');
  await dialog.getByText(text, { exact: true }).click();
  await expect(dialog).toHaveCount(0);
}

/** A tap beside the dialog's card closes it without an action. */
export async function dismissDialog(page: Page): Promise<void> {
  await page.getByTestId('app-dialog-backdrop').click({ position: { x: 8, y: 8 } });
  await expect(page.getByTestId('app-dialog')).toHaveCount(0);
}

/** At the pickup: the passenger's code, as the simulator holds it, starts the trip. */
export async function startTrip(page: Page, sim: SimHandle, rideId: number): Promise<void> {
  const { pickup_code: code } = await sim.api(`/sim/api/rides/${rideId}`);
  await page.getByTestId('pickup-code').fill(String(code));
  await page.getByText('Vérifier le code · démarrer').click();
  await expect(page.getByText('Terminer la course')).toBeVisible();
}

/** In progress: completing shows the completion dialog. */
export async function completeRide(page: Page): Promise<void> {
  await page.getByText('Terminer la course').click();
  await expect(page.getByText('Course terminee', { exact: true })).toBeVisible();
}

export async function openProfile(page: Page): Promise<void> {
  await page.getByText('Profil', { exact: true }).last().click();
  await expect(page.getByTestId('profile-scroll')).toBeVisible();
}

export async function openSignOutConfirmation(page: Page): Promise<void> {
  await page.getByTestId('profile-scroll').getByText('Se déconnecter', { exact: true }).click();
  await expect(page.getByText('Confirmer la déconnexion ?')).toBeVisible();
}

/** From the profile: the wallet with its balance and operations. */
export async function openWallet(page: Page): Promise<void> {
  await page
    .getByText(/Mon portefeuille/)
    .first()
    .click();
  await expect(page.getByText('Dernières opérations')).toBeVisible();
}

export async function openTopup(page: Page): Promise<void> {
  await page.getByTestId('wallet-topup').click();
  await expect(page.getByText('Récapitulatif')).toBeVisible();
}

export async function openWithdraw(page: Page): Promise<void> {
  await page.getByTestId('wallet-withdraw').click();
  await expect(page.getByText('Retirer mon solde')).toBeVisible();
}

/** The back button of the wallet screens. */
export async function walletBack(page: Page): Promise<void> {
  await page.getByTestId('wallet-back').last().click();
}

/** On the withdrawal form: a valid request asks for confirmation. */
export async function askWithdrawal(page: Page): Promise<void> {
  await page.getByTestId('momo-amount').fill('1000');
  await page.getByTestId('momo-phone').fill('670000000');
  await page.getByTestId('withdraw-submit').click();
  await expect(page.getByText('Confirmer le retrait')).toBeVisible();
}

/** From the profile: the ride preferences, loaded. */
export async function openPreferences(page: Page): Promise<void> {
  await page
    .getByText(/Préférences/)
    .first()
    .click();
  await expect(page.getByText('Auto-acceptation')).toBeVisible();
  await expect(page.getByTestId('prefs-loading')).toHaveCount(0);
}

/** Turns auto-acceptance on, which shows the radius chips. */
export async function showRadiusChoices(page: Page): Promise<void> {
  await page.getByTestId('auto-accept-switch').click();
  await expect(page.getByText(/^Rayon max/)).toBeVisible();
  await expect(page.getByTestId('prefs-saving')).toHaveCount(0);
}

/** The back button of the screen on top (every stacked screen names it "Retour"). */
export async function goBack(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Retour', exact: true }).last().click();
}

/** From the profile: the disputes list, loaded. */
export async function openDisputes(page: Page): Promise<void> {
  await page.getByText('Mes réclamations').first().click();
  await expect(page.getByTestId('disputes-loading')).toHaveCount(0);
  await expect(page.getByText('Mes réclamations', { exact: true }).last()).toBeVisible();
}

/** The earnings tab, loaded. */
export async function openEarnings(page: Page): Promise<void> {
  await page.getByText('Gains', { exact: true }).last().click();
  await expect(page.getByText('Gains & statistiques')).toBeVisible();
  await expect(page.getByTestId('earnings-loading')).toHaveCount(0);
}

/** From the earnings: the custom range's start opens the date picker. */
export async function openDatePicker(page: Page): Promise<void> {
  await page.getByText('Personnalisé', { exact: true }).click();
  await page.getByTestId('bound-Du').click();
  await expect(page.getByTestId('date-picker-input')).toBeVisible();
}

/** From the earnings: the first ride of the list opens its detail dialog. */
export async function openRideDetail(page: Page): Promise<void> {
  await page.locator('[data-testid^="ride-"]:not([data-testid^="ride-amount"])').first().click();
  await expect(page.getByText('⚠️ Signaler un problème')).toBeVisible();
}

/** From a ride's detail dialog: the category choice of a reported problem. */
export async function openDisputeCategories(page: Page): Promise<void> {
  await page.getByText('⚠️ Signaler un problème').click();
  await expect(page.getByText('Choisissez la catégorie')).toBeVisible();
}

/** In the category dialog: a category chosen opens a dispute, which is confirmed in a dialog. */
export async function reportDispute(page: Page, category = 'Autre'): Promise<void> {
  await page.getByTestId('app-dialog').getByText(category, { exact: true }).click();
  await expect(page.getByText('Réclamation enregistrée')).toBeVisible();
}

/** In the disputes list: the first dispute opens its detail dialog. */
export async function openDisputeDetail(page: Page): Promise<void> {
  await page.locator('[data-testid^="dispute-"]').first().click();
  await expect(page.getByTestId('app-dialog')).toBeVisible();
}

/** Seeded passengers have no password: gives the ride's passenger one and signs in as them. */
export async function passengerLogin(sim: SimHandle, passengerId: number) {
  const password = 'passager1234';
  const acc = sim.sim.ctx.db
    .prepare('SELECT phone FROM accounts WHERE id = ?')
    .get(passengerId) as {
    phone: string;
  };
  sim.sim.ctx.db
    .prepare('UPDATE accounts SET password_hash = ? WHERE id = ?')
    .run(hashPassword(password), passengerId);
  const login = await fetch(`${sim.url}/Helper?sys=CheckAuth`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ auth_u: acc.phone, auth_p: password }).toString(),
  }).then(r => r.json());
  expect(login).toMatchObject({ success: true, accid: passengerId });
  return login as {
    token: string;
    accid: number;
    subid: number;
    session: string;
    userlevel: number;
  };
}

/**
 * The passenger of a ride calls the driver from a page of its own (socket login, then an offer);
 * the driver's overlay rings. Nothing answers the driver's side: the call only rings.
 */
export async function ringFromPassenger(
  passengerPage: Page,
  sim: SimHandle,
  rideId: number,
): Promise<void> {
  const ride = await sim.api(`/sim/api/rides/${rideId}`);
  const login = await passengerLogin(sim, ride.passenger_id);
  await passengerPage.goto(`${sim.url}/sim/api/health`);
  await passengerPage.evaluate(
    async ({ url, l, driver }) => {
      const to = `${driver}|0|${Date.now()}-a11ypas`;
      const pc = new RTCPeerConnection({ iceServers: [] });
      const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
      for (const t of stream.getTracks()) pc.addTrack(t, stream);
      const ws = new WebSocket(url);
      await new Promise<void>((resolve, reject) => {
        ws.onerror = () => reject(new Error('socket failed'));
        ws.onmessage = ev => {
          if (String(ev.data).startsWith('ACNT')) {
            ws.send(`ACNT|${l.accid}|${l.userlevel}|${l.session}|${l.token}|${l.subid}`);
            setTimeout(resolve, 300);
          }
        };
      });
      const offer = await pc.createOffer();
      await pc.setLocalDescription(offer);
      ws.send(
        `CHAT|CALL_OFFER|${to}|${JSON.stringify({ type: 'offer', sdp: offer.sdp, withVideo: false })}`,
      );
    },
    { url: sim.url.replace(/^http/, 'ws') + '/ws/WebNotifyer', l: login, driver: DEMO_DRIVER },
  );
}
