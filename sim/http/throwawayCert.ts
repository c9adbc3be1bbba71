// A self-signed certificate made on the spot for tests and journeys of the simulator's HTTPS mode:
// its key and certificate files in a fresh temporary folder, valid for a day. Never for real use.
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import selfsigned from 'selfsigned';

/** The name journeys and benches reach the simulator by (mapped to 127.0.0.1 in the browser). */
export const TLS_TEST_HOST = 'quilora.test';

export interface ThrowawayCert {
  certFile: string;
  keyFile: string;
  /** The certificate in PEM, to trust it in a client (`ca`). */
  cert: string;
  /** Base64 SHA-256 of its public key, as Chromium's --ignore-certificate-errors-spki-list takes it. */
  spki: string;
  /** Removes the folder. */
  remove(): void;
}

export async function makeThrowawayCert(
  names = [TLS_TEST_HOST, 'localhost'],
): Promise<ThrowawayCert> {
  const notBeforeDate = new Date(Date.now() - 60_000);
  const pems = await selfsigned.generate([{ name: 'commonName', value: names[0] }], {
    keyType: 'ec',
    curve: 'P-256',
    algorithm: 'sha256',
    notBeforeDate,
    notAfterDate: new Date(notBeforeDate.getTime() + 86400_000),
    extensions: [
      {
        name: 'subjectAltName',
        altNames: [
          ...names.map(value => ({ type: 2 as const, value })),
          { type: 7 as const, ip: '127.0.0.1' },
        ],
      },
    ],
  });
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sim-cert-'));
  const certFile = path.join(dir, 'cert.pem');
  const keyFile = path.join(dir, 'key.pem');
  fs.writeFileSync(certFile, pems.cert);
  fs.writeFileSync(keyFile, pems.private, { mode: 0o600 });
  return {
    certFile,
    keyFile,
    cert: pems.cert,
    spki: crypto
      .createHash('sha256')
      .update(crypto.createPublicKey(pems.cert).export({ type: 'spki', format: 'der' }))
      .digest('base64'),
    remove: () => fs.rmSync(dir, { recursive: true, force: true }),
  };
}
