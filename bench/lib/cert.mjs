// A throwaway self-signed certificate for benches of the simulator's HTTPS mode, and what Chromium
// needs to trust it without a warning page: the base64 SHA-256 of its public key.
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import selfsigned from 'selfsigned';

/** The name the browser reaches the simulator by (mapped to 127.0.0.1). */
export const TLS_HOST = 'quilora.test';

export async function makeCert(names = [TLS_HOST, 'localhost']) {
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
        altNames: [...names.map(value => ({ type: 2, value })), { type: 7, ip: '127.0.0.1' }],
      },
    ],
  });
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-cert-'));
  const certFile = path.join(dir, 'cert.pem');
  const keyFile = path.join(dir, 'key.pem');
  fs.writeFileSync(certFile, pems.cert);
  fs.writeFileSync(keyFile, pems.private, { mode: 0o600 });
  const spki = crypto
    .createHash('sha256')
    .update(crypto.createPublicKey(pems.cert).export({ type: 'spki', format: 'der' }))
    .digest('base64');
  return {
    cert: pems.cert,
    certFile,
    keyFile,
    spki,
    remove: () => fs.rmSync(dir, { recursive: true, force: true }),
  };
}
