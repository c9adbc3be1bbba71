// A driver under review sends one missing document from the documents screen and sees the review land.
import type { Page } from '@playwright/test';
import { test, expect, DEMO_PASSWORD } from './fixtures';

/** A real JPEG of the given size, drawn and encoded by the browser itself. */
async function makeJpeg(page: Page, width: number, height: number): Promise<Buffer> {
  const b64 = await page.evaluate(
    ([w, h]) => {
      const c = document.createElement('canvas');
      c.width = w;
      c.height = h;
      const g = c.getContext('2d')!;
      g.fillStyle = '#1d4ed8';
      g.fillRect(0, 0, w, h);
      g.fillStyle = '#fbbf24';
      g.fillRect(w / 4, h / 4, w / 2, h / 2);
      return c.toDataURL('image/jpeg', 0.9).split(',')[1];
    },
    [width, height],
  );
  return Buffer.from(b64, 'base64');
}

/** Width and height from a JPEG's start-of-frame segment. */
function jpegSize(buf: Buffer): { width: number; height: number } | null {
  let i = 2;
  while (i + 9 < buf.length) {
    if (buf[i] !== 0xff) return null;
    const marker = buf[i + 1];
    const len = buf.readUInt16BE(i + 2);
    if (marker >= 0xc0 && marker <= 0xc2)
      return { height: buf.readUInt16BE(i + 5), width: buf.readUInt16BE(i + 7) };
    i += 2 + len;
  }
  return null;
}

test('a pending driver sends a document, sees it waiting, then sees the approval', async ({
  page,
  sim,
}) => {
  await page.goto('/');
  await page.getByPlaceholder(/@/).fill('pending@quilora.cm');
  await page.getByPlaceholder('Votre mot de passe').fill(DEMO_PASSWORD);
  await page.getByText('Se connecter', { exact: true }).click();

  // The home screen's first status check opens the documents screen.
  await expect(page.getByText('Vérification KYC')).toBeVisible();
  await expect(page.getByTestId('kyc-status-label')).toHaveText('En cours de validation');
  await expect(page.getByTestId('kyc-state-cni_front')).toHaveText('Validé');
  await expect(page.getByTestId('kyc-state-license')).toHaveText('En attente');
  await expect(page.getByTestId('kyc-state-insurance')).toHaveText('À soumettre');

  const photo = await makeJpeg(page, 2400, 1800);
  expect([...photo.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);

  // A file the browser cannot decode as a picture is reported and nothing is sent.
  const notPicture = page.waitForEvent('filechooser');
  await page.getByTestId('kyc-doc-insurance').click();
  await (
    await notPicture
  ).setFiles({
    name: 'assurance.jpg',
    mimeType: 'image/jpeg',
    buffer: Buffer.from('%PDF-1.4 not a picture'),
  });
  await expect(page.getByText('Image illisible.')).toBeVisible();
  await page.getByText('OK', { exact: true }).click();
  await expect(page.getByTestId('kyc-state-insurance')).toHaveText('À soumettre');

  // The card opens the browser's file chooser on a file input; the test answers it with the JPEG.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('kyc-doc-insurance').click();
  await (await chooser).setFiles({ name: 'assurance.jpg', mimeType: 'image/jpeg', buffer: photo });
  await expect(page.getByTestId('kyc-state-insurance')).toHaveText('En attente');

  // What reached the backend is a JPEG scaled to fit 1600 x 1600.
  const row = sim.sim.ctx.db
    .prepare(
      "SELECT content, mime_type FROM kyc_documents WHERE driver_id = 1003 AND doc_type = 'insurance'",
    )
    .get() as { content: Buffer; mime_type: string };
  expect(row.mime_type).toBe('image/jpeg');
  expect([...row.content.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
  expect(jpegSize(row.content)).toEqual({ width: 1600, height: 1200 });

  const review = await sim.api('/sim/api/drivers/1003/kyc', { status: 'approved' });
  expect(review).toMatchObject({ ok: true, kyc_status: 'approved' });

  await expect(page.getByText('KYC validée')).toBeVisible();
  await expect(page.getByText('Vous pouvez maintenant passer en ligne.')).toBeVisible();
  await expect(page.getByTestId('kyc-status-label')).toHaveText('Validé ✓');
  await expect(
    page.getByText('✅ Votre profil est validé. Vous pouvez recevoir des courses.'),
  ).toBeVisible();
  await expect(page.getByTestId('kyc-state-insurance')).toHaveText('Validé');
  await page.screenshot({ path: test.info().outputPath('kyc-approved.png') });
});
