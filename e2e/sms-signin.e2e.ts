// Signing in with a one-time code: the link under the login form, the phone and code steps worded
// for a sign-in, the 30 s before "Renvoyer le code", a wrong code with the tries left, and a number without an account.
import type { Page } from '@playwright/test';
import { test, expect, type SimHandle } from './fixtures';
import { auditScreen } from './a11y';

interface Outbox {
  codes: Array<{ phone: string; code: string; sent_at: number }>;
}

const codeSentTo = async (sim: SimHandle, phone: string) =>
  (await sim.api<Outbox>('/sim/api/otp')).codes.find(c => c.phone === phone);

/** Stops the page's clock where it is, so that the countdown moves only when the test says. */
async function pauseClock(page: Page) {
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(new Date(now + 1000));
}

const verifyButton = (page: Page) =>
  page.getByRole('button', { name: 'Se connecter', exact: true });
const resend = (page: Page) => page.getByTestId('signin-resend');

async function openSmsSignIn(page: Page) {
  await page.goto('/');
  const link = page.getByRole('link', { name: 'Se connecter avec un code SMS' });
  await expect(link).toBeVisible();
  await expect(page.getByTestId('splash-screen')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('login-with-sms-link.png') });
  await link.click();
  await expect(page.getByText('Connexion par SMS', { exact: true })).toBeVisible();
  await expect(page.getByText('Inscription chauffeur', { exact: true })).toHaveCount(0);
}

/** Types the number and asks for a code; gives the request as sent. */
async function requestCode(page: Page, typed: string) {
  const sent = page.waitForRequest(r => r.url().includes('sys=OTPRequest'));
  await page.getByPlaceholder('6xx xxx xxx').fill(typed);
  await page.getByRole('button', { name: 'Recevoir le code' }).click();
  return new URL((await sent).url());
}

test('a known number signs in by code: countdown, wrong code, resend after 30 s, home', async ({
  page,
  sim,
}) => {
  await page.clock.install();
  await openSmsSignIn(page);
  await expect(
    page.getByRole('link', { name: '← Se connecter avec un mot de passe' }),
  ).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('sms-phone-step.png') });

  await pauseClock(page);
  const request = await requestCode(page, '+237 699 00 11 22');
  // No auto_create: a sign-in never makes an account.
  expect(request.searchParams.get('phone')).toBe('699001122');
  expect(request.searchParams.has('auto_create')).toBe(false);
  await expect(page.getByText('Envoyé au 699001122', { exact: true })).toBeVisible();

  // The simulator takes one request per number every 30 s: the control waits that long.
  await expect(resend(page)).toHaveText(/^Renvoyer le code dans 30\s+s$/);
  await expect(resend(page)).toBeDisabled();
  await page.screenshot({ path: test.info().outputPath('sms-code-step.png') });

  const first = await codeSentTo(sim, '+237699001122');
  expect(first?.code).toMatch(/^\d{6}$/);
  const wrong = first!.code === '000000' ? '111111' : '000000';
  const refused = page.waitForResponse(r => r.url().includes('sys=OTPVerify'));
  await page.getByPlaceholder('------').fill(wrong);
  await verifyButton(page).click();
  const answer = await (await refused).json();
  // The simulator says the code is wrong and how many tries are left before the lock.
  expect(answer).toEqual({ success: false, msg: 'Code incorrect.', tries_left: 4 });
  await expect(
    page.getByText('Code incorrect. Encore 4 essais avant le blocage.', { exact: true }),
  ).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('sms-wrong-code.png') });

  await page.clock.runFor(10_000);
  await expect(resend(page)).toHaveText(/^Renvoyer le code dans 20\s+s$/);
  await expect(resend(page)).toBeDisabled();

  // 30 s later on both sides: the control is offered and a new code goes out.
  await sim.api('/sim/api/clock/advance', { ms: 30_000 });
  await page.clock.runFor(20_000);
  await expect(resend(page)).toHaveText('Renvoyer le code');
  await expect(resend(page)).toBeEnabled();
  await page.screenshot({ path: test.info().outputPath('sms-resend-ready.png') });
  const again = page.waitForResponse(r => r.url().includes('sys=OTPRequest'));
  await resend(page).click();
  expect(await (await again).json()).toMatchObject({ success: true });
  await expect(page.getByText('Nouveau code envoyé au 699001122', { exact: true })).toBeVisible();
  await expect(resend(page)).toHaveText(/^Renvoyer le code dans 30\s+s$/);
  const second = await codeSentTo(sim, '+237699001122');
  expect(second!.sent_at).toBeGreaterThan(first!.sent_at);

  await page.clock.resume();
  await page.getByPlaceholder('------').fill(second!.code);
  await verifyButton(page).click();
  await expect(page.getByTestId('driver-home')).toBeVisible();
  await expect(page.getByText('Bonjour Jean')).toBeVisible();
});

test('an unknown number is told it has no account and is led to the signup with its number', async ({
  page,
  sim,
}, info) => {
  await openSmsSignIn(page);
  await auditScreen(page, info, 'sign-in by code, phone');
  const request = await requestCode(page, '690 99 88 77');
  expect(request.searchParams.has('auto_create')).toBe(false);
  await expect(page.getByText('Envoyé au 690998877', { exact: true })).toBeVisible();
  await auditScreen(page, info, 'sign-in by code, code and countdown');

  // The simulator refuses the number once its code is checked.
  const sent = await codeSentTo(sim, '+237690998877');
  const verified = page.waitForResponse(r => r.url().includes('sys=OTPVerify'));
  await page.getByPlaceholder('------').fill(sent!.code);
  await verifyButton(page).click();
  expect(await (await verified).json()).toMatchObject({ success: false, msg: 'account_not_found' });
  await expect(page.getByText('Aucun compte pour ce numéro.', { exact: true })).toBeVisible();
  await expect(page.getByTestId('driver-home')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('sms-no-account.png') });
  await auditScreen(page, info, 'sign-in by code, no account');

  await page.getByRole('button', { name: 'Devenir chauffeur Quilora Taxi' }).click();
  await expect(page.getByText('Inscription chauffeur', { exact: true })).toBeVisible();
  await expect(page.getByPlaceholder('6xx xxx xxx')).toHaveValue('690 99 88 77');
  await expect(resend(page)).toHaveCount(0);

  // The signup asks for the account to be made.
  await sim.api('/sim/api/clock/advance', { ms: 30_000 });
  const signup = await requestCode(page, '690 99 88 77');
  expect(signup.searchParams.get('auto_create')).toBe('1');
  await expect(page.getByText('Envoyé au 690998877', { exact: true })).toBeVisible();
});
