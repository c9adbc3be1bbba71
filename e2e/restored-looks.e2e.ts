// Looks the screens had before the shared layer, and a true "Appel impossible": a KYC card that cannot
// be pressed is faded whole, a disabled "Retirer" is grey, and a call that does not start names the
// microphone only when the microphone was refused. Each screen is shot beside the results.
import { test, expect } from './fixtures';
import type { Page } from '@playwright/test';
import * as s from './screens';

test.use({
  geolocation: { latitude: 4.0511, longitude: 9.7679 },
  permissions: ['geolocation', 'notifications', 'microphone'],
});

const shot = (page: Page, name: string) =>
  page.screenshot({ path: test.info().outputPath(`${name}.png`) });

test('an approved document card is faded whole, outline, texts and badge', async ({ page }) => {
  await s.openHome(page);
  await s.openProfile(page);
  await page.getByText("Vérification d'identité (KYC)").click();
  const card = page.getByTestId('kyc-doc-cni_front');
  await expect(card).toBeVisible();
  await expect(card).toHaveCSS('opacity', '0.5');
  await expect(card).toBeDisabled();
  await shot(page, 'kyc-approved');
});

test('"Retirer" on an empty wallet is drawn in grey, not faded amber', async ({ page, sim }) => {
  await sim.api('/sim/api/drivers/demo@quilora.cm/wallet', { balance: 0 });
  await s.openHome(page);
  await s.openProfile(page);
  await s.openWallet(page);
  const withdraw = page.getByTestId('wallet-withdraw');
  await expect(withdraw).toBeDisabled();
  await expect(withdraw).toHaveCSS('opacity', '1');
  await expect(withdraw).toHaveCSS('border-top-color', 'rgb(100, 116, 139)');
  await expect(withdraw.getByText('Retirer')).toHaveCSS('color', 'rgb(148, 163, 184)');
  await expect(page.getByTestId('wallet-topup')).toBeEnabled();
  await shot(page, 'wallet-empty');
});

const MICROPHONE =
  "L'appel n'a pas pu démarrer. Vérifiez que l'accès au micro est autorisé, puis réessayez.";
const OTHER = "L'appel n'a pas pu démarrer. Réessayez dans un instant.";

for (const [why, errorName, text] of [
  ['the microphone is refused', 'NotAllowedError', MICROPHONE],
  ['the microphone cannot be opened', 'NotReadableError', OTHER],
] as const) {
  test(`a call that does not start because ${why} says so truly`, async ({ page, sim }) => {
    // The browser's capture fails the way it does for that cause.
    await page.addInitScript(name => {
      navigator.mediaDevices.getUserMedia = () =>
        Promise.reject(new DOMException('capture failed', name));
    }, errorName);
    await s.openHome(page);
    await s.goOnline(page);
    await s.showOffer(page, sim);
    await s.acceptOffer(page);
    await page.getByRole('button', { name: 'Appel WebRTC' }).click();
    const dialog = page.getByTestId('app-dialog');
    await expect(dialog.getByText('Appel impossible')).toBeVisible();
    await expect(dialog.getByText(text, { exact: true })).toBeVisible();
    await shot(page, `call-failed-${errorName}`);
    await s.pressDialogButton(page, 'OK');
    await expect(page.getByTestId('call-overlay')).toHaveCount(0);
  });
}
