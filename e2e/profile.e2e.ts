// The profile tab in the browser: who the driver is, the ride preferences saved on the backend, and sign-out.
import { test, expect, signIn, DEMO_ID, DEMO_PASSWORD, type SimHandle } from './fixtures';

/** The demo driver's preferences as the backend holds them, read over /Helper with a session of its own. */
async function storedPrefs(sim: SimHandle) {
  const login = await fetch(`${sim.url}/Helper?sys=CheckAuth`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ auth_u: DEMO_ID, auth_p: DEMO_PASSWORD }).toString(),
  }).then(r => r.json());
  // URLSearchParams carries strings, hence String() around the two ids. All three login values go
  // along, so the request is tied to the session opened just above and not to the page's own.
  const q = new URLSearchParams({
    plug: 'ZevuVadiviApi',
    package: 'taxi',
    task: 'get_prefs',
    acc_token: login.token,
    acc_id: String(login.accid),
    acc_sid: String(login.subid),
  });
  return fetch(`${sim.url}/Helper?${q}`).then(r => r.json());
}

test('profile shows the driver and vehicle; a preference change is stored; sign-out asks and leads to the login', async ({
  page,
  sim,
}) => {
  await signIn(page);
  await page.getByText('Profil', { exact: true }).click();

  const profile = page.getByTestId('profile-scroll');
  await expect(profile.getByText('Jean Mbarga')).toBeVisible();
  await expect(profile.getByText('+237699001122')).toBeVisible();
  await expect(profile.getByText('KYC · Validé')).toBeVisible();
  const vehicle = profile.getByTestId('profile-vehicle-card');
  await expect(vehicle.getByText('LT 482 AC', { exact: true })).toBeVisible();
  await expect(vehicle.getByText('Toyota Corolla · Blanc')).toBeVisible();
  await expect(profile.getByText('Économique')).toBeVisible();
  await expect(page.getByTestId('profile-balance')).toHaveText(/ XAF$/);

  expect(await storedPrefs(sim)).toMatchObject({ auto_accept: 0, auto_accept_max_km: 5 });
  await page.getByText('⚙️  Préférences (auto-accept, going-home)').click();
  await expect(page.getByText('Auto-acceptation')).toBeVisible();
  await expect(page.getByText(/^Rayon max/)).toHaveCount(0);
  await page.getByTestId('auto-accept-switch').click();
  await expect(page.getByText('Rayon max : 5.0 km')).toBeVisible();
  await page.getByText('10 km', { exact: true }).click();
  await expect(page.getByText('Rayon max : 10.0 km')).toBeVisible();
  await expect(page.getByTestId('prefs-saving')).toHaveCount(0);
  expect(await storedPrefs(sim)).toMatchObject({ auto_accept: 1, auto_accept_max_km: 10 });

  // Turning going-home on without a place is refused on the phone and nothing reaches the backend.
  await page.getByTestId('going-home-switch').click();
  await expect(page.getByText('Destination requise')).toBeVisible();
  await page.getByText('OK', { exact: true }).click();
  expect(await storedPrefs(sim)).toMatchObject({ going_home_active: 0, going_home_lat: null });

  await page.getByLabel('Retour').click();
  await page.getByText('Se déconnecter', { exact: true }).click();
  const dialog = page.getByTestId('app-dialog');
  await expect(dialog.getByText('Confirmer la déconnexion ?')).toBeVisible();
  await dialog.getByText('Annuler', { exact: true }).click();
  await expect(dialog).toHaveCount(0);
  await expect(profile.getByText('Jean Mbarga')).toBeVisible();

  const liveSessions = () =>
    (
      sim.sim.ctx.db
        .prepare('SELECT COUNT(*) AS n FROM sessions WHERE accid = 1001 AND alive = 1')
        .get() as { n: number }
    ).n;
  const signedIn = liveSessions();
  await page.getByText('Se déconnecter', { exact: true }).click();
  await page.getByTestId('app-dialog').getByText('Se déconnecter', { exact: true }).click();
  await expect(page.getByPlaceholder('Votre mot de passe')).toBeVisible();
  await expect(page.getByText('Accueil', { exact: true })).toHaveCount(0);
  // The backend ended the session too (its sign-out takes the credential triple, not the cookie).
  await expect.poll(liveSessions).toBe(signedIn - 1);
  // The session does not come back with a reload.
  await page.reload();
  await expect(page.getByPlaceholder('Votre mot de passe')).toBeVisible();
});
