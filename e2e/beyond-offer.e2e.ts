// The offer card tells how far the passenger is, and the phone says the offer aloud unless the
// driver turned that off in the preferences.
import { test, expect, signIn } from './fixtures';
import { HOME, PICKUP_1_2_KM, goOnlineAt, recordSpeech, spoken } from './beyond-steps';

test.use({ geolocation: HOME, permissions: ['geolocation', 'notifications'] });

test('the offer shows and says the distance to the pickup; switched off, nothing is said', async ({
  page,
  sim,
}, testInfo) => {
  // Must come before signIn: recordSpeech works through an init script, which runs only in
  // documents loaded after it is added.
  await recordSpeech(page);
  await signIn(page);
  await goOnlineAt(page, sim);

  await sim.api('/sim/api/dispatch', {
    fare: 2500,
    pickup: PICKUP_1_2_KM,
    passengerName: 'Brice',
  });
  const card = page.getByTestId('offer-card');
  await expect(card).toBeVisible();
  // The pickup lies 0.0108° of latitude north of HOME; at about 111 km per degree that is 1.2 km.
  await expect(card.getByText('À 1.2 km · ~4 min', { exact: true })).toBeVisible();
  await expect(card.getByTestId('offer-trip')).toHaveText(/^\d+\.\d km · \d+ min · economy$/);
  // toEqual on the whole list also proves that the offer was announced once only. The spoken
  // distance has a decimal comma, the card a point.
  await expect
    .poll(() => spoken(page))
    .toEqual([{ text: 'Nouvelle course, 2 500 francs, à 1,2 kilomètre', lang: 'fr-FR' }]);
  await page.waitForTimeout(400); // the slide-up ends
  await page.screenshot({ path: testInfo.outputPath('offer-card.png') });
  // The first offer has to be gone before the second dispatch, or the later visibility check could
  // pass on the old card.
  await card.getByText('Refuser', { exact: true }).click();
  await expect(card).toBeHidden();

  // Preferences: the switch turns the spoken offers off, on this phone.
  await page.getByText('Profil', { exact: true }).last().click();
  await page.getByText('⚙️  Préférences (auto-accept, going-home)').click();
  await expect(page.getByText('Annonce vocale des courses', { exact: true })).toBeVisible();
  const sw = page.getByRole('switch', { name: 'Annonce vocale des courses' });
  await expect(sw).toBeChecked();
  await sw.click();
  await expect(sw).not.toBeChecked();
  expect(await page.evaluate(() => localStorage.getItem('qdriver_speak_offers'))).toBe('0');
  await page.getByLabel('Retour').click();
  await page.getByText('Accueil', { exact: true }).last().click();

  await sim.api('/sim/api/dispatch', { fare: 3000, pickup: PICKUP_1_2_KM });
  await expect(card).toBeVisible();
  await expect(card.getByText('À 1.2 km · ~4 min', { exact: true })).toBeVisible();
  // Silence can't be polled for: the count is already 1 from the first offer, so a poll would pass
  // at once. The pause gives an unwanted announcement time to arrive.
  await page.waitForTimeout(1000);
  expect(await spoken(page)).toHaveLength(1);

  // The choice outlives a reload.
  await page.reload();
  // Only the switch is checked from here on, since the reload runs the init script again and
  // empties the speech record.
  await page.getByText('Profil', { exact: true }).last().click();
  await page.getByText('⚙️  Préférences (auto-accept, going-home)').click();
  await expect(page.getByRole('switch', { name: 'Annonce vocale des courses' })).not.toBeChecked();
});
