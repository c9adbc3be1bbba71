/*
 * Runs tables of addresses and host settings through the address rule and the endpoint builders.
 * The debug flag is passed explicitly to every call, so no result here depends on the BUILD
 * constant.
 */
import hostAddresses from './hostAddresses.json';
import { derive, httpBase, isAllowedAddress, wsBase } from './hostRules';

// The same table is run against the Kotlin updater rule by scripts/check-android-sources.mjs.
test.each(
  hostAddresses.flatMap(r => [
    [r.url, 'release', r.release] as const,
    [r.url, 'debug', r.debug] as const,
  ]),
)('%j in a %s build is allowed: %p', (url, build, allowed) => {
  // Each row of the JSON table gives two cases, and the build label is turned back into the flag
  // here.
  expect(isAllowedAddress(url, build === 'debug')).toBe(allowed);
});

test.each([
  // host setting, debug build, http base, ws base
  ['driver.quilora.cm', false, 'https://driver.quilora.cm', 'wss://driver.quilora.cm'],
  ['localhost:8080', false, 'http://localhost:8080', 'ws://localhost:8080'],
  ['LOCALHOST:8080', false, 'http://LOCALHOST:8080', 'ws://LOCALHOST:8080'],
  ['127.0.0.1:8080', false, 'http://127.0.0.1:8080', 'ws://127.0.0.1:8080'],
  ['[::1]:8080', false, 'http://[::1]:8080', 'ws://[::1]:8080'],
  ['10.0.2.2:8080', true, 'http://10.0.2.2:8080', 'ws://10.0.2.2:8080'],
  ['10.0.2.2:8080', false, 'https://10.0.2.2:8080', 'wss://10.0.2.2:8080'],
  ['127.0.0.256:8080', false, 'https://127.0.0.256:8080', 'wss://127.0.0.256:8080'],
  [
    'localhost.evil.example',
    true,
    'https://localhost.evil.example',
    'wss://localhost.evil.example',
  ],
] as const)('the host %s (debug build: %p) is reached at %s and %s', (host, debug, http, ws) => {
  // Lower case is used only to compare: LOCALHOST counts as loopback, yet the base keeps the
  // spelling of the setting.
  expect(httpBase(host, debug)).toBe(http);
  expect(wsBase(host, debug)).toBe(ws);
});

test('derive builds the endpoints from the hosts, http/ws only for development hosts', () => {
  const hosts = {
    backendHost: '10.0.2.2:8080',
    updateHost: 'updates.quilora.cm',
    mapStyleHost: 'localhost:8080',
    stunHost: '',
  };
  expect(derive(hosts, true)).toEqual({
    ...hosts,
    apiBaseUrl: 'http://10.0.2.2:8080/Helper',
    wsUrl: 'ws://10.0.2.2:8080/ws/WebNotifyer',
    mapStyleBaseUrl: 'http://localhost:8080',
    updateBaseUrl: 'https://updates.quilora.cm',
  });
  expect(derive(hosts, false).apiBaseUrl).toBe('https://10.0.2.2:8080/Helper');
});
