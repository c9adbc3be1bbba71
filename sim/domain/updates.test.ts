/*
 * Checks the update manifest that the simulator publishes: how a version becomes a build number,
 * what is offered by default and when configured, and where the package address comes from. The
 * version is fixed when a simulator starts, so each case starts its own with the settings it needs
 * and closes it afterwards.
 */
import http from 'node:http';
import { startSim } from '../test/testkit';
import { UPDATE_PACKAGE_NAME, versionCodeOf } from './updates';
import pkg from '../../package.json';

/**
 * The body is read before the simulator closes. Its url is returned as well, because the expected
 * package address depends on the port.
 */
async function manifest(over: { updateVersion?: string; publicUrl?: string } = {}) {
  const sim = await startSim(over);
  try {
    const res = await fetch(`${sim.url}/beta/manifest.json?_=${Date.now()}`);
    return {
      status: res.status,
      cache: res.headers.get('cache-control'),
      body: (await res.json()) as any,
      url: sim.url,
    };
  } finally {
    // Closing in finally frees the port even when the request or the parsing fails.
    await sim.close();
  }
}

// 1.10.3 gives 10000 + 10 × 100 + 3 = 11003. Two parts or a leading v give NaN, which toBe can
// match because it compares with Object.is.
test.each([
  ['0.1.0', 100],
  ['0.2.0', 200],
  ['1.0.0', 10000],
  ['1.10.3', 11003],
  ['2.0', NaN],
  ['v1.0.0', NaN],
])('version %s numbers build %d', (name, code) => {
  expect(versionCodeOf(name)).toBe(code);
});

test("by default the manifest publishes the app's own version, so no update is offered", async () => {
  const m = await manifest();
  expect(m.status).toBe(200);
  expect(m.cache).toBe('no-store');
  const entry = m.body.apps[UPDATE_PACKAGE_NAME];
  expect(entry.versionName).toBe(pkg.version);
  expect(entry.versionCode).toBe(versionCodeOf(pkg.version));
});

test('a configured version is published with everything the app reads', async () => {
  const m = await manifest({ updateVersion: '0.2.0' });
  // toEqual on the whole entry also fails on an unexpected extra field.
  expect(m.body.apps[UPDATE_PACKAGE_NAME]).toEqual({
    versionName: '0.2.0',
    versionCode: 200,
    size: expect.any(Number),
    url: `${m.url}/`,
    releaseDate: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
    releaseNotes: { fr: expect.stringContaining('0.2.0'), en: expect.any(String) },
    mandatory: false,
  });
});

test('the package address comes from the configured host, not from the Host header', async () => {
  const sim = await startSim({ updateVersion: '0.2.0' });
  try {
    // fetch() sets Host itself; a plain request sends the forged one.
    const text = await new Promise<string>((resolve, reject) => {
      // setHost: false keeps Node from adding its own Host header, so only the one given here is
      // sent.
      http
        .get(
          {
            host: '127.0.0.1',
            port: sim.port,
            path: '/beta/manifest.json',
            headers: { Host: 'evil.example' },
            setHost: false,
          },
          res => {
            let out = '';
            res.on('data', c => (out += c));
            res.on('end', () => resolve(out));
          },
        )
        .on('error', reject);
    });
    expect(JSON.parse(text).apps[UPDATE_PACKAGE_NAME].url).toBe(`http://127.0.0.1:${sim.port}/`);
  } finally {
    await sim.close();
  }
  // The configured address already ends in a slash and must come out with exactly one, although
  // the manifest appends its own.
  const published = await manifest({
    updateVersion: '0.2.0',
    publicUrl: 'https://sim.quilora.test/',
  });
  expect(published.body.apps[UPDATE_PACKAGE_NAME].url).toBe('https://sim.quilora.test/');
});

test('a version that is not x.y.z stops the simulator at start', async () => {
  // "latest" has no build number, so installUpdates throws and startSim rejects; there is no
  // simulator to close.
  await expect(startSim({ updateVersion: 'latest' })).rejects.toThrow(/SIM_UPDATE_VERSION/);
});
