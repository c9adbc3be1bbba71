// Which documents are needed: a driver who signed up by phone signs in again by code, finds the
// seven document cards with insurance and registration card marked "Facultatif", sends the five
// others only, and the file goes to review.
import type { Page } from '@playwright/test';
import { test, expect, type SimHandle } from './fixtures';

const PHONE = '690112233';
const REQUIRED = ['cni_front', 'cni_back', 'license', 'vehicle', 'selfie'];
const OPTIONAL = ['insurance', 'vehicle_registration'];

async function helper(
  sim: SimHandle,
  query: Record<string, string>,
  form?: Record<string, string>,
) {
  const url = `${sim.url}/Helper?${new URLSearchParams(query)}`;
  const res = form
    ? await fetch(url, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams(form).toString(),
      })
    : await fetch(url);
  return res.json();
}

const lastCode = async (sim: SimHandle, phone: string): Promise<string> => {
  const outbox = await sim.api<{ codes: Array<{ phone: string; code: string }> }>('/sim/api/otp');
  return outbox.codes.find(c => c.phone === `+237${phone}`)!.code;
};

/** A newcomer signs up by phone and registers a vehicle, as the signup screens would. */
async function signUpByPhone(sim: SimHandle) {
  const otp = { sys: 'OTPRequest', phone: PHONE, auto_create: '1', scope: 'taxi', country: 'CM' };
  expect(await helper(sim, otp)).toMatchObject({ success: true });
  const account = await helper(
    sim,
    { sys: 'OTPVerify' },
    { phone: PHONE, code: await lastCode(sim, PHONE) },
  );
  expect(account.success).toBe(true);
  const signup = await helper(sim, {
    plug: 'ZevuVadiviApi',
    package: 'taxi',
    task: 'signup',
    first_name: 'Brice',
    last_name: 'Essomba',
    vehicle_tag: 'CE 482 KL',
    vehicle_category: 'economy',
    acc_token: account.token,
    acc_id: String(account.accid),
    acc_sid: String(account.subid),
  });
  expect(signup).toMatchObject({ success: true });
}

/** A small JPEG drawn by the browser. */
async function jpeg(page: Page): Promise<Buffer> {
  const b64 = await page.evaluate(() => {
    const c = document.createElement('canvas');
    c.width = 320;
    c.height = 240;
    const g = c.getContext('2d')!;
    g.fillStyle = '#1d4ed8';
    g.fillRect(0, 0, 320, 240);
    return c.toDataURL('image/jpeg', 0.8).split(',')[1];
  });
  return Buffer.from(b64, 'base64');
}

test('the five documents asked for are the cards not marked "Facultatif", and they are enough for review', async ({
  page,
  sim,
}) => {
  await signUpByPhone(sim);
  // The phone's next code request comes after the simulator's 30 s gap.
  await sim.api('/sim/api/clock/advance', { ms: 30_000 });

  // Signed out, with no password: back in by code.
  await page.goto('/');
  await page.getByRole('link', { name: 'Se connecter avec un code SMS' }).click();
  await page.getByPlaceholder('6xx xxx xxx').fill(PHONE);
  await page.getByRole('button', { name: 'Recevoir le code' }).click();
  // The code is in the outbox once the code step shows.
  await expect(page.getByText(`Envoyé au ${PHONE}`, { exact: true })).toBeVisible();
  await page.getByPlaceholder('------').fill(await lastCode(sim, PHONE));
  await page.getByRole('button', { name: 'Se connecter', exact: true }).click();

  // Not reviewed yet: the home screen's status check opens the documents screen.
  await expect(page.getByText('Vérification KYC')).toBeVisible();
  await expect(page.getByTestId('kyc-status-label')).toHaveText('Incomplet');
  await expect(
    page.getByText(
      'Soumettez les 5 documents ci-dessous pour activer votre compte chauffeur. Chaque photo doit être claire et lisible.',
    ),
  ).toBeVisible();
  await expect(page.locator('[data-testid^="kyc-doc-"]')).toHaveCount(7);
  for (const type of OPTIONAL)
    await expect(page.getByTestId(`kyc-optional-${type}`)).toHaveText('Facultatif');
  for (const type of REQUIRED)
    await expect(page.getByTestId(`kyc-doc-${type}`)).not.toContainText('Facultatif');
  await expect(page.getByTestId('splash-screen')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('kyc-top.png') });
  await page.getByTestId('kyc-doc-vehicle_registration').scrollIntoViewIfNeeded();
  await page.screenshot({ path: test.info().outputPath('kyc-optional.png') });

  // The five cards without the mark, and only those, are sent.
  const photo = await jpeg(page);
  for (const type of REQUIRED) {
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId(`kyc-doc-${type}`).click();
    await (await chooser).setFiles({ name: `${type}.jpg`, mimeType: 'image/jpeg', buffer: photo });
    await expect(page.getByTestId(`kyc-state-${type}`)).toHaveText('En attente');
  }

  // That is all the review needs: the file waits for the reviewer, the two others still unsent.
  await expect(page.getByTestId('kyc-status-label')).toHaveText('En cours de validation');
  await expect(page.getByText(/Vos documents sont en cours de vérification/)).toBeVisible();
  for (const type of OPTIONAL)
    await expect(page.getByTestId(`kyc-state-${type}`)).toHaveText('À soumettre');
});
