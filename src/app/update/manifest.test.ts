/*
 * Checks how a published manifest becomes an update offer, and how it is fetched. The pure tests
 * pass manifests from `manifestWith` to `readUpdate`, overriding one field at a time, and the
 * address cases come from a shared JSON table. The last block runs the real `fetchManifest`
 * against a local HTTP server whose reply each test sets beforehand.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import {
  fetchManifest,
  formatSizeMo,
  isAllowedPackageUrl,
  packageFileName,
  readUpdate,
} from './manifest';
import hostAddresses from '../../platform/hostAddresses.json';
import { manifestWith } from '../test/fakeUpdater';

/**
 * `manifestWith` lists build 200 by default, so against build 100 an entry counts as newer and the
 * checks behind the version comparison are reached.
 */
const installed = { packageName: 'cm.quilora.driver', versionCode: 100 };

// Only a strictly greater build is offered: 100 against 100 gives null, 101 is the first accepted.
test.each([
  [99, null],
  [100, null],
  [101, 101],
  [10000, 10000],
])('a published build %d against installed build 100 offers %p', (versionCode, offered) => {
  expect(readUpdate(manifestWith({ versionCode }), installed, 'fr')?.versionCode ?? null).toBe(
    offered,
  );
});

test.each([
  ['no entry for the package', manifestWith({}, 'cm.other.app')],
  ['no apps', {}],
  ['not an object', 'nope'],
  ['null', null],
])('a manifest with %s offers nothing', (_n, manifest) => {
  expect(readUpdate(manifest, installed, 'fr')).toBeNull();
});

// An explicit `undefined` still replaces the default notes, because `manifestWith` spreads the
// entry over them.
test.each([
  ['the language asked', { fr: 'Corrections', en: 'Fixes' }, 'en', 'Fixes'],
  ['French when the language is missing', { fr: 'Corrections' }, 'en', 'Corrections'],
  ['empty without French either', { de: 'Fehler' }, 'en', ''],
  ['empty without notes', undefined, 'fr', ''],
])('release notes: %s', (_n, releaseNotes, language, notes) => {
  expect(readUpdate(manifestWith({ releaseNotes }), installed, language)?.releaseNotes).toBe(notes);
});

test.each([
  [undefined, false],
  [false, false],
  [true, true],
  ['true', false],
])('mandatory %p reads as %p', (mandatory, expected) => {
  expect(readUpdate(manifestWith({ mandatory }), installed, 'fr')?.mandatory).toBe(expected);
});

// The two cases fail at different points: '200' is refused by its type before builds are compared,
// a missing address only after 200 has beaten 100.
test.each([
  ['a build number that is not a number', { versionCode: '200' }],
  ['no download address', { url: undefined }],
])('a newer entry with %s is refused', (_n, entry) => {
  expect(() => readUpdate(manifestWith(entry), installed, 'fr')).toThrow('Manifeste invalide');
});

// A release build's column (Jest has no QuiloraConfig module); hostRules.test.ts runs both columns.
test.each(hostAddresses.map(r => [r.url, r.release] as const))(
  'the package address %s is allowed: %p',
  (url, allowed) => {
    expect(isAllowedPackageUrl(url)).toBe(allowed);
    // Wrapped in a function because a refused address makes `readUpdate` throw, which `toThrow`
    // must catch itself.
    const read = () => readUpdate(manifestWith({ url }), installed, 'fr');
    if (allowed) expect(read()?.url).toBe(url);
    else expect(read).toThrow('Manifeste invalide');
  },
);

// The divisor is 1048576, so 24641536 bytes give exactly 23.5.
test.each([
  [15728640, '15.0 Mo'],
  [24641536, '23.5 Mo'],
  [0, '0.0 Mo'],
])('%d bytes are shown as %s', (bytes, text) => {
  expect(formatSizeMo(bytes)).toBe(text);
});

test('the package is downloaded to quilora-{package}-{version}.apk', () => {
  expect(packageFileName({ packageName: 'cm.quilora.driver', versionName: '0.2.0' })).toBe(
    'quilora-cm.quilora.driver-0.2.0.apk',
  );
});

describe('fetchManifest against a server', () => {
  let server: http.Server;
  let base: string;
  // Read when a request arrives, so a test must set it before fetching.
  let answer: { status: number; body: string };
  const seen: string[] = [];
  beforeAll(async () => {
    server = http.createServer((req, res) => {
      seen.push(req.url ?? '');
      res.writeHead(answer.status, { 'Content-Type': 'application/json' }).end(answer.body);
    });
    // Port 0 lets the system pick a free port, which is known only once listening has begun.
    await new Promise<void>(ok => server.listen(0, '127.0.0.1', ok));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise(ok => server.close(ok)));

  test('reads /beta/manifest.json with the current time in "_"', async () => {
    answer = { status: 200, body: JSON.stringify(manifestWith({})) };
    await expect(fetchManifest(base, 1766500000000)).resolves.toEqual(manifestWith({}));
    expect(seen.at(-1)).toBe('/beta/manifest.json?_=1766500000000');
  });

  test.each([404, 500])('an answer %d fails with "Manifest HTTP %d"', async status => {
    // The body is valid JSON, so the rejection can only come from the status.
    answer = { status, body: '{}' };
    await expect(fetchManifest(base)).rejects.toThrow(`Manifest HTTP ${status}`);
  });

  test('a body that is not JSON fails', async () => {
    answer = { status: 200, body: '<html>' };
    await expect(fetchManifest(base)).rejects.toThrow();
  });
});
