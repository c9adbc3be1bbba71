// The documents screen in each review state (the sign-up journey sees it only incomplete): axe-core
// and the 48 x 48 target check with approved, waiting, rejected and missing cards and every badge.
import { test, expect, DEMO_PASSWORD } from './fixtures';
import { auditScreen } from './a11y';
import * as s from './screens';

test('documents waiting, rejected with a note, then approved', async ({ page, sim }, info) => {
  await page.goto('/');
  await page.getByPlaceholder(/@/).fill('pending@quilora.cm');
  await page.getByPlaceholder('Votre mot de passe').fill(DEMO_PASSWORD);
  await page.getByText('Se connecter', { exact: true }).click();
  await expect(page.getByTestId('kyc-status-label')).toHaveText('En cours de validation');
  await expect(page.getByTestId('kyc-state-cni_front')).toHaveText('Validé');
  await auditScreen(page, info, 'documents pending');

  await sim.api('/sim/api/drivers/1003/kyc', { status: 'rejected', note: 'Photo floue' });
  await expect(page.getByText('KYC rejetée')).toBeVisible();
  await s.pressDialogButton(page, 'OK');
  await expect(page.getByTestId('kyc-status-label')).toHaveText('À corriger');
  await auditScreen(page, info, 'documents rejected');

  await sim.api('/sim/api/drivers/1003/kyc', { status: 'approved' });
  await expect(page.getByText('KYC validée')).toBeVisible();
  await s.pressDialogButton(page, 'OK');
  await expect(page.getByTestId('kyc-status-label')).toHaveText('Validé ✓');
  await auditScreen(page, info, 'documents approved');
});
