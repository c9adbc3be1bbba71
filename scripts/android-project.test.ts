// The Android project as React Native's CLI and Gradle see it: the app and every native library of
// package.json autolinked with its Android side, the fonts in the assets, the registered component,
// Hermes, the launcher icons, and no signing secret in the repository.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
const ANDROID = path.join(ROOT, 'android');
const pkg = JSON.parse(fs.readFileSync(path.join(ROOT, 'package.json'), 'utf8'));
const appJson = JSON.parse(fs.readFileSync(path.join(ROOT, 'app.json'), 'utf8'));

/**
 * Only the parts of the CLI's JSON that the tests read. The shape is assumed, not validated, when
 * the output is parsed.
 */
interface CliConfig {
  project: {
    android?: {
      sourceDir: string;
      packageName: string;
      applicationId: string;
      mainActivity: string;
    };
  };
  dependencies: Record<
    string,
    { root: string; platforms: { android?: { sourceDir: string } | null } }
  >;
  assets: string[];
}

/**
 * Filled in beforeAll, so it may be read only inside tests. Code that runs while the file loads,
 * like the list of native dependencies below, has to work from package.json and the disk.
 */
let config: CliConfig;
beforeAll(() => {
  const cli = path.join(ROOT, 'node_modules/@react-native-community/cli/build/bin.js');
  // Runs the CLI with the same Node binary as the tests. A non-zero exit throws here and fails
  // every test of the file; standard output must be pure JSON.
  const out = execFileSync(process.execPath, [cli, 'config'], { cwd: ROOT, encoding: 'utf8' });
  config = JSON.parse(out);
});

test('the CLI finds the Android app: its folder, application id and main activity', () => {
  expect(config.project.android).toMatchObject({
    sourceDir: ANDROID,
    packageName: 'cm.quilora.driver',
    applicationId: 'cm.quilora.driver',
    mainActivity: '.MainActivity',
  });
});

/** Dependencies of package.json that ship Android code of their own (an android/ Gradle project). */
const nativeDependencies = Object.keys(pkg.dependencies).filter(name => {
  // A library counts as native when its `android` folder has a Gradle build file, in Groovy or
  // Kotlin; packages of plain JavaScript drop out.
  const dir = path.join(ROOT, 'node_modules', name, 'android');
  return (
    fs.existsSync(path.join(dir, 'build.gradle')) ||
    fs.existsSync(path.join(dir, 'build.gradle.kts'))
  );
});

test('the native libraries are the ones the app is built on', () => {
  // An exact list: adding or removing a native library fails here until the list is updated too.
  expect(nativeDependencies.sort()).toEqual([
    '@maplibre/maplibre-react-native',
    '@notifee/react-native',
    '@react-native-async-storage/async-storage',
    '@react-native-community/datetimepicker',
    '@react-native-community/geolocation',
    'react-native-gesture-handler',
    'react-native-image-picker',
    'react-native-keychain',
    'react-native-maps',
    'react-native-safe-area-context',
    'react-native-screens',
    'react-native-webrtc',
  ]);
});

test('every native library of package.json is autolinked with its Android side', () => {
  for (const name of nativeDependencies) {
    const android = config.dependencies[name]?.platforms.android;
    // The name is part of both objects so that a failure tells which library is concerned. A
    // library the CLI does not know, or one with a null Android side, gives an undefined sourceDir
    // and fails the comparison.
    expect({ name, sourceDir: android?.sourceDir }).toEqual({
      name,
      sourceDir: path.join(ROOT, 'node_modules', name, 'android'),
    });
  }
  // And nothing is linked that package.json does not name (react-native itself is not a dependency entry).
  expect(Object.keys(config.dependencies).filter(d => !(d in pkg.dependencies))).toEqual([]);
});

test("the three fonts are in the Android assets, byte for byte the app's own", () => {
  expect(config.assets).toEqual(['./src/assets/fonts']);
  const source = path.join(ROOT, 'src/assets/fonts');
  const assets = path.join(ANDROID, 'app/src/main/assets/fonts');
  // Other files in the folders are ignored, and sorting removes the dependence on directory order.
  const ttf = (dir: string) =>
    fs
      .readdirSync(dir)
      .filter(f => f.endsWith('.ttf'))
      .sort();
  expect(ttf(assets)).toEqual(['CenturyGothic.ttf', 'icomoon.ttf', 'logomoon.ttf']);
  // Equal lists come first, so each source font has a counterpart to read in the byte comparison
  // below.
  expect(ttf(source)).toEqual(ttf(assets));
  for (const f of ttf(source)) {
    // After `npm run fonts`, `node scripts/copy-android-fonts.mjs` brings the copies up to date.
    expect({
      f,
      same: fs.readFileSync(path.join(source, f)).equals(fs.readFileSync(path.join(assets, f))),
    }).toEqual({
      f,
      same: true,
    });
  }
});

test('the activity renders the component index.js registers', () => {
  const activity = fs.readFileSync(
    path.join(ANDROID, 'app/src/main/java/cm/quilora/driver/MainActivity.kt'),
    'utf8',
  );
  // The name has to agree in app.json and the Kotlin activity, and index.js has to register
  // `appName`. An activity asking for a component that is not registered fails when the app
  // starts.
  expect(appJson.name).toBe('QuiloraZevuVadivi');
  expect(activity).toContain(`override fun getMainComponentName(): String = "${appJson.name}"`);
  expect(fs.readFileSync(path.join(ROOT, 'index.js'), 'utf8')).toMatch(
    /AppRegistry\.registerComponent\(appName/,
  );
});

test('Hermes is the JavaScript engine', () => {
  const props = fs.readFileSync(path.join(ANDROID, 'gradle.properties'), 'utf8');
  // The anchors with the `m` flag demand a whole line, so a commented-out setting does not count.
  // The next check is needed because the last of two assignments wins in a properties file.
  expect(props).toMatch(/^hermesEnabled=true$/m);
  expect(props).not.toMatch(/^hermesEnabled=false$/m);
});

test('release signing comes from Gradle properties or the environment; no key or password is committed', () => {
  const gradle = fs.readFileSync(path.join(ANDROID, 'app/build.gradle'), 'utf8');
  for (const setting of ['STORE_FILE', 'STORE_PASSWORD', 'KEY_ALIAS', 'KEY_PASSWORD']) {
    // Expands to names such as `QUILORA_UPLOAD_STORE_FILE`; the check after the loop shows that a
    // Gradle property is tried before the environment variable of the same name.
    expect(gradle).toContain(`releaseSetting("QUILORA_UPLOAD_${setting}")`);
  }
  expect(gradle).toMatch(/project\.findProperty\(name\) \?: System\.getenv\(name\)/);
  // No literal password, alias or key file anywhere in the build files.
  expect(gradle).not.toMatch(/(storePassword|keyPassword|keyAlias|storeFile)\s+['"]/);
  // Only files in git's index are listed, so an untracked keystore on a developer's machine does
  // not fail the test. It needs git and a checkout: elsewhere the command throws.
  const tracked = execFileSync('git', ['ls-files'], { cwd: ROOT, encoding: 'utf8' }).split('\n');
  expect(tracked.filter(f => /\.(keystore|jks|p12|pk8)$/i.test(f))).toEqual([]);
  const props = fs.readFileSync(path.join(ANDROID, 'gradle.properties'), 'utf8');
  expect(props).not.toMatch(/^\s*QUILORA_\w+\s*=/m);
});

/** Width and height of a PNG, from its IHDR chunk. */
function pngSize(file: string): [number, number] {
  // After the 8-byte signature come the chunk's length and type, 4 bytes each, so the width starts
  // at byte 16 and the height at byte 20, both big-endian.
  const b = fs.readFileSync(file);
  expect(b.subarray(1, 4).toString('latin1')).toBe('PNG');
  return [b.readUInt32BE(16), b.readUInt32BE(20)];
}

// The sizes are 48 and 108 dp times the density factor: hdpi is 1.5, giving 72 and 162, and
// xxxhdpi is 4, giving 192 and 432.
test.each([
  ['mdpi', 48, 108],
  ['hdpi', 72, 162],
  ['xhdpi', 96, 216],
  ['xxhdpi', 144, 324],
  ['xxxhdpi', 192, 432],
])('launcher icons of %s: %d px legacy, %d px adaptive foreground', (density, legacy, adaptive) => {
  const dir = path.join(ANDROID, 'app/src/main/res', `mipmap-${density}`);
  expect(pngSize(path.join(dir, 'ic_launcher.png'))).toEqual([legacy, legacy]);
  expect(pngSize(path.join(dir, 'ic_launcher_round.png'))).toEqual([legacy, legacy]);
  expect(pngSize(path.join(dir, 'ic_launcher_foreground.png'))).toEqual([adaptive, adaptive]);
});

test('the adaptive icon layers exist as resources', () => {
  // Android 8 and later take this XML over the PNGs of each density, so a layer it names must
  // exist as a resource.
  const xml = fs.readFileSync(
    path.join(ANDROID, 'app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml'),
    'utf8',
  );
  expect(xml).toContain('@color/ic_launcher_background');
  expect(xml).toContain('@mipmap/ic_launcher_foreground');
  const colors = fs.readFileSync(path.join(ANDROID, 'app/src/main/res/values/colors.xml'), 'utf8');
  // The pattern takes six upper-case hex digits only; a lower-case colour or one with an alpha
  // part fails.
  expect(colors).toMatch(/<color name="ic_launcher_background">#[0-9A-F]{6}<\/color>/);
});
