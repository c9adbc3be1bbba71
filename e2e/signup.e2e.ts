import { test, expect, type SimHandle } from './fixtures';

interface Credentials {
  token: string;
  accid: number;
  subid: number;
}

/** The driver status as the backend gives it to these credentials. */
async function driverStatus(sim: SimHandle, c: Credentials): Promise<any> {
  const q = new URLSearchParams({
    plug: 'ZevuVadiviApi',
    package: 'taxi',
    task: 'status',
    acc_token: c.token,
    acc_id: String(c.accid),
    acc_sid: String(c.subid),
  });
  return (await fetch(`${sim.url}/Helper?${q}`)).json();
}

test('a newcomer signs up by phone, registers a vehicle and lands on the documents over the tabs', async ({
  page,
  sim,
}) => {
  await page.goto('/');
  await page.getByText('Devenir chauffeur Quilora Taxi', { exact: true }).click();
  await expect(page.getByText('Inscription chauffeur', { exact: true })).toBeVisible();

  // Phone step: the +237 prefix and spaces are dropped from what is sent.
  const request = page.getByRole('button', { name: 'Recevoir le code' });
  await page.getByPlaceholder('6xx xxx xxx').fill('+237 690 55 44');
  await expect(request).toBeDisabled();
  await page.getByPlaceholder('6xx xxx xxx').fill('+237 690 55 44 33');
  await request.click();
  await expect(page.getByText('Envoyé au 690554433', { exact: true })).toBeVisible();

  // The simulator's SMS outbox holds the code sent to that number.
  const outbox = await sim.api<{ codes: Array<{ phone: string; code: string }> }>('/sim/api/otp');
  const sent = outbox.codes.find(c => c.phone === '+237690554433');
  expect(sent?.code).toMatch(/^\d{6}$/);

  // A wrong code is refused and the step stays.
  const wrong = sent!.code === '000000' ? '111111' : '000000';
  await page.getByPlaceholder('------').fill(wrong);
  await page.getByRole('button', { name: 'Valider' }).click();
  await expect(page.getByText('Code incorrect.', { exact: true })).toBeVisible();

  const verified = page.waitForResponse(r => r.url().includes('sys=OTPVerify'));
  await page.getByPlaceholder('------').fill(`${sent!.code}x`);
  await expect(page.getByPlaceholder('------')).toHaveValue(sent!.code);
  await page.getByRole('button', { name: 'Valider' }).click();
  const account = (await (await verified).json()) as Credentials & { success: boolean };
  expect(account.success).toBe(true);

  // Signed in, but not a driver yet: the home screen's status check opens the vehicle form.
  await expect(page.getByText('Étape 2/3 · Tes informations véhicule')).toBeVisible();
  expect(await driverStatus(sim, account)).toMatchObject({ success: false, msg: 'not_a_driver' });

  const submit = page.getByRole('button', { name: 'Continuer vers le KYC →' });
  await page.getByLabel('Prénom', { exact: true }).fill('Brice');
  await page.getByLabel('Nom', { exact: true }).fill('Essomba');
  await page.getByLabel('Immatriculation', { exact: true }).fill('  ce 482 kl ');
  await expect(page.getByLabel('Immatriculation', { exact: true })).toHaveValue('  CE 482 KL ');
  await page.getByRole('radio', { name: 'Moto' }).click();
  await page.getByLabel('Couleur', { exact: true }).fill('Rouge');
  await submit.click();

  // The form is gone; the tabs stay underneath the documents screen that now covers them.
  await expect(page.getByText('Étape 2/3 · Tes informations véhicule')).toHaveCount(0);
  await expect(page.getByTestId('driver-home')).toBeAttached();
  await expect(page.getByText('Passez en ligne')).toBeHidden();

  // The account is a driver now, with the vehicle as typed (trimmed, in capitals) and no model.
  const status = await driverStatus(sim, account);
  expect(status.success).toBe(true);
  expect(status.profile).toMatchObject({
    driver_id: account.accid,
    first_name: 'Brice',
    last_name: 'Essomba',
    phone: '+237690554433',
    vehicle_tag: 'CE 482 KL',
    vehicle_category: 'moto',
    vehicle_model: '',
    vehicle_color: 'Rouge',
    kyc_status: 'incomplete',
  });
});
