/*
 * Loads the settings module afresh for different native constants and checks the hosts and
 * endpoints that result. Those values are computed while the modules load, so loadWith has to
 * plant QuiloraConfig before it requires ./settings. The last two tests read the Gradle and Kotlin
 * sources as text and compare their names and hosts with the ones used on the TypeScript side.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Settings } from './hostRules';

/** settings.ts as the app loads it, with QuiloraConfig's constants set to `native` (absent: no module). */
function loadWith(native: unknown): {
  settings: Settings;
  PRODUCTION_HOSTS: Record<string, string>;
} {
  let loaded: ReturnType<typeof loadWith> | undefined;
  // A private module registry makes build.ts evaluate BUILD again; react-native is required inside
  // it so that the object changed here is the one build.ts imports.
  jest.isolateModules(() => {
    const rn = require('react-native') as { NativeModules: Record<string, unknown> };
    rn.NativeModules.QuiloraConfig = native;
    loaded = require('./settings');
  });
  // isolateModules runs its callback synchronously, so loaded is set by now.
  return loaded!;
}

afterEach(() => {
  delete (require('react-native') as { NativeModules: Record<string, unknown> }).NativeModules
    .QuiloraConfig;
});

test('a debug build on an emulator: the hosts Gradle chose, 10.0.2.2 over plain http/ws', () => {
  const { settings } = loadWith({
    getConstants: () => ({
      debugBuild: true,
      backendHost: '10.0.2.2:8080',
      updateHost: '10.0.2.2:8080',
      mapStyleHost: '10.0.2.2:8080',
      stunHost: '',
    }),
  });
  // The empty stunHost stays empty, since hostsOf falls back to production on empty text for the
  // other three hosts only.
  expect(settings).toMatchObject({
    backendHost: '10.0.2.2:8080',
    stunHost: '',
    apiBaseUrl: 'http://10.0.2.2:8080/Helper',
    wsUrl: 'ws://10.0.2.2:8080/ws/WebNotifyer',
    updateBaseUrl: 'http://10.0.2.2:8080',
    mapStyleBaseUrl: 'http://10.0.2.2:8080',
  });
});

test('constants given as properties of the module (bridge modules) are read the same way', () => {
  // Without a getConstants function the object itself is read. The blank updateHost is trimmed to
  // empty text before hostsOf sees it.
  const { settings } = loadWith({
    debugBuild: false,
    backendHost: 'localhost:8080',
    updateHost: ' ',
    stunHost: 'stun.example',
  });
  expect(settings.apiBaseUrl).toBe('http://localhost:8080/Helper');
  // An empty host falls back to production; the STUN host may be empty or named.
  expect(settings.updateBaseUrl).toBe('https://updates.quilora.cm');
  expect(settings.stunHost).toBe('stun.example');
});

test('a release build does not reach 10.0.2.2 in plain text even if named', () => {
  const { settings } = loadWith({
    getConstants: () => ({ debugBuild: false, backendHost: '10.0.2.2:8080' }),
  });
  expect(settings.apiBaseUrl).toBe('https://10.0.2.2:8080/Helper');
});

test('without the native module: the production hosts over https/wss', () => {
  // An undefined module is read as an empty object: debugBuild is false and no host is named.
  const { settings } = loadWith(undefined);
  expect(settings).toMatchObject({
    backendHost: 'driver.quilora.cm',
    apiBaseUrl: 'https://driver.quilora.cm/Helper',
    wsUrl: 'wss://driver.quilora.cm/ws/WebNotifyer',
    updateBaseUrl: 'https://updates.quilora.cm',
    mapStyleBaseUrl: 'https://tiles.quilora.cm',
    stunHost: 'stun.quilora.cm',
  });
});

test("the release build's hosts in android/app/build.gradle are the production hosts", () => {
  const gradle = fs.readFileSync(path.join(__dirname, '../../android/app/build.gradle'), 'utf8');
  const { PRODUCTION_HOSTS } = loadWith(undefined);
  // Takes the text between the brackets; if the list is not found, the empty text yields no
  // entries and the comparison fails.
  const release = /releaseHosts = \[([^\]]*)\]/.exec(gradle)?.[1] ?? '';
  const named = Object.fromEntries(
    [...release.matchAll(/(\w+): "([^"]*)"/g)].map(m => [m[1], m[2]]),
  );
  expect(named).toEqual({
    QUILORA_BACKEND_HOST: PRODUCTION_HOSTS.backendHost,
    QUILORA_UPDATE_HOST: PRODUCTION_HOSTS.updateHost,
    QUILORA_MAP_STYLE_HOST: PRODUCTION_HOSTS.mapStyleHost,
    QUILORA_STUN_HOST: PRODUCTION_HOSTS.stunHost,
  });
});

test('QuiloraConfig hands over the keys settings reads, from the BuildConfig fields Gradle declares', () => {
  const kotlin = fs.readFileSync(
    path.join(
      __dirname,
      '../../android/app/src/main/java/cm/quilora/driver/config/QuiloraConfigModule.kt',
    ),
    'utf8',
  );
  const gradle = fs.readFileSync(path.join(__dirname, '../../android/app/build.gradle'), 'utf8');
  // Each pair is the constant's key and its BuildConfig field, such as backendHost and
  // QUILORA_BACKEND_HOST.
  const pairs = [...kotlin.matchAll(/"(\w+)" to BuildConfig\.(\w+)/g)].map(m => [m[1], m[2]]);
  expect(Object.fromEntries(pairs)).toEqual({
    debugBuild: 'DEBUG',
    backendHost: 'QUILORA_BACKEND_HOST',
    updateHost: 'QUILORA_UPDATE_HOST',
    mapStyleHost: 'QUILORA_MAP_STYLE_HOST',
    stunHost: 'QUILORA_STUN_HOST',
  });
  for (const map of ['debugHosts', 'releaseHosts']) {
    const declared = new RegExp(`${map} = \\[([^\\]]*)\\]`).exec(gradle)?.[1] ?? '';
    // debugBuild is left out because Android's Gradle plugin generates the DEBUG field itself.
    for (const [, field] of pairs.filter(([key]) => key !== 'debugBuild')) {
      // Only the presence of a quoted entry is checked, so the two build types may name different
      // hosts.
      expect(declared).toContain(`${field}: "`);
    }
  }
});
