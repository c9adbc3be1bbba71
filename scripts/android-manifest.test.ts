// Reads the Android manifest and its resources as the build merges them: every permission, service,
// query and the network security configs the app needs, and every runtime permission the code asks for.
import fs from 'node:fs';
import path from 'node:path';
import { XMLParser } from 'fast-xml-parser';

const ROOT = path.resolve(__dirname, '..');
const MAIN = path.join(ROOT, 'android/app/src/main');

type Node = Record<string, unknown>;
/**
 * Attributes keep their plain names, so a node holds attributes and child elements side by side:
 * `android:name` is read straight off it. The text of an element that also has attributes sits
 * under `#text`. Attribute values stay strings, which is why the tests compare with 'true' or
 * '32'.
 */
const parser = new XMLParser({
  ignoreAttributes: false,
  attributeNamePrefix: '',
  // Every element as a list, so one child and many read alike.
  isArray: (_name, _jpath, _leaf, isAttribute) => !isAttribute,
});
/**
 * A missing element becomes an empty list, so `list(x)[0]` gives undefined and a lookup through
 * optional chaining ends in a failed expectation instead of a TypeError. The cast to Node is not
 * checked at run time.
 */
const list = (v: unknown): Node[] => (Array.isArray(v) ? v : v === undefined ? [] : [v]) as Node[];
/** The root element of an XML file. */
const readXml = (file: string, root: string): Node =>
  list(parser.parse(fs.readFileSync(file, 'utf8'))[root])[0];

/**
 * Read while the module loads, so a missing or renamed manifest fails the whole suite before a
 * single test runs.
 */
const manifest = readXml(path.join(MAIN, 'AndroidManifest.xml'), 'manifest');
const application = list(manifest.application)[0];
/**
 * The build file is searched as plain text, not evaluated: the patterns below depend on its
 * spacing, quotes and order of blocks as much as on its values.
 */
const gradle = fs.readFileSync(path.join(ROOT, 'android/app/build.gradle'), 'utf8');

/**
 * Keyed by the full name, such as `android.permission.CAMERA`. A repeated name overwrites the
 * earlier entry, and the duplicate test below relies on that.
 */
const permissions = new Map(
  list(manifest['uses-permission']).map(p => [String(p['android:name']), p] as const),
);

test.each([
  ['INTERNET'],
  ['ACCESS_FINE_LOCATION'],
  ['ACCESS_COARSE_LOCATION'],
  ['ACCESS_BACKGROUND_LOCATION'],
  ['FOREGROUND_SERVICE'],
  ['FOREGROUND_SERVICE_LOCATION'],
  ['POST_NOTIFICATIONS'],
  ['USE_FULL_SCREEN_INTENT'],
  ['CAMERA'],
  ['READ_MEDIA_IMAGES'],
  ['RECORD_AUDIO'],
  ['FOREGROUND_SERVICE_MICROPHONE'],
  ['VIBRATE'],
  ['REQUEST_INSTALL_PACKAGES'],
])('the manifest declares android.permission.%s for every Android version', name => {
  const p = permissions.get(`android.permission.${name}`);
  // Checked first because the next line alone would also pass for a missing permission, where
  // `p?.` gives undefined. An entry with a maxSdkVersion is not requested on Android versions
  // above it, so it would not count as declared for all of them.
  expect(p).toBeDefined();
  expect(p?.['android:maxSdkVersion']).toBeUndefined();
});

test('storage is read only below Android 13, where media images replace it', () => {
  // API level 32 is the last one before Android 13, which is 33.
  expect(
    permissions.get('android.permission.READ_EXTERNAL_STORAGE')?.['android:maxSdkVersion'],
  ).toBe('32');
});

test('no permission is declared twice', () => {
  // Three elements of which two share a name would leave a map of size 2 against a list of 3.
  expect(permissions.size).toBe(list(manifest['uses-permission']).length);
});

test("notifee's foreground service may run with the types location and microphone, replacing its library's type", () => {
  // A filter rather than a find, so that a second declaration of the same service fails the length
  // check.
  const services = list(application.service).filter(
    s => s['android:name'] === 'app.notifee.core.ForegroundService',
  );
  expect(services).toHaveLength(1);
  // The types form one string joined by `|`. Sorting makes their order in the manifest irrelevant:
  // `microphone|location` passes as well.
  expect(String(services[0]['android:foregroundServiceType']).split('|').sort()).toEqual([
    'location',
    'microphone',
  ]);
  // Without this marker the manifest merger reports a conflict when the library's own manifest
  // gives the attribute another value.
  expect(String(services[0]['tools:replace']).split(',')).toContain(
    'android:foregroundServiceType',
  );
  // The parser treats `tools:` as mere text, so the prefix must be shown to be bound to the
  // namespace the merger acts on.
  expect(manifest['xmlns:tools']).toBe('http://schemas.android.com/tools');
});

test.each([['tel'], ['geo'], ['google.navigation']])(
  'the package manager may answer canOpenURL for "%s:"',
  scheme => {
    const intents = list(list(manifest.queries)[0]?.intent);
    // Action and scheme must sit in the same intent element; a VIEW action in one and the scheme
    // in another do not match. From Android 11 on, an app that targets it cannot see handlers it
    // has not declared here.
    const viewing = intents.filter(
      i =>
        list(i.action).some(a => a['android:name'] === 'android.intent.action.VIEW') &&
        list(i.data).some(d => d['android:scheme'] === scheme),
    );
    expect(viewing).toHaveLength(1);
  },
);

test('the text-to-speech engines are visible to the package manager, for the spoken offers', () => {
  const intents = list(list(manifest.queries)[0]?.intent);
  expect(
    intents.filter(i =>
      list(i.action).some(a => a['android:name'] === 'android.intent.action.TTS_SERVICE'),
    ),
  ).toHaveLength(1);
});

test('the launcher activity is the React activity, with the display name "Quilora Driver"', () => {
  const strings = readXml(path.join(MAIN, 'res/values/strings.xml'), 'resources');
  const appName = list(strings.string).find(s => s.name === 'app_name');
  expect(appName?.['#text']).toBe('Quilora Driver');
  expect(application['android:label']).toBe('@string/app_name');
  const main = list(application.activity).find(a => a['android:name'] === '.MainActivity');
  // Only the activity's first intent filter is read, so the launcher filter has to stay ahead of
  // any added later, such as one for deep links.
  const filter = list(main?.['intent-filter'])[0];
  expect(list(filter?.action).map(a => a['android:name'])).toContain('android.intent.action.MAIN');
  expect(list(filter?.category).map(c => c['android:name'])).toContain(
    'android.intent.category.LAUNCHER',
  );
  // Android 12 refuses to install an app targeting it when a component with an intent filter
  // leaves this attribute out.
  expect(main?.['android:exported']).toBe('true');
});

test('the Google Maps key is the build property QUILORA_MAPS_API_KEY, not a value in the repository', () => {
  const key = list(application['meta-data']).find(
    m => m['android:name'] === 'com.google.android.geo.API_KEY',
  );
  // Single quotes keep `${…}` literal: this is Gradle's manifest placeholder, not a JavaScript
  // template. The next two checks follow the value back, from the placeholder to `mapsApiKey` and
  // from there to the build property.
  expect(key?.['android:value']).toBe('${googleMapsApiKey}');
  expect(gradle).toMatch(/def mapsApiKey = releaseSetting\("QUILORA_MAPS_API_KEY"\) \?: ""/);
  expect(gradle).toMatch(/googleMapsApiKey: mapsApiKey/);
});

test('the installer reads update packages through a private FileProvider on the updater folder', () => {
  const provider = list(application.provider).find(
    p => p['android:name'] === 'androidx.core.content.FileProvider',
  );
  // Not exported but able to grant URI permissions: another app reaches a file only through a
  // grant given for that URI. The application id in the authority keeps it unique on a device,
  // where two installed apps cannot share one.
  expect(provider).toMatchObject({
    'android:authorities': '${applicationId}.updater.fileprovider',
    'android:exported': 'false',
    'android:grantUriPermissions': 'true',
  });
  const meta = list(provider?.['meta-data'])[0];
  expect(meta?.['android:name']).toBe('android.support.FILE_PROVIDER_PATHS');
  expect(meta?.['android:resource']).toBe('@xml/updater_file_paths');
  const paths = readXml(path.join(MAIN, 'res/xml/updater_file_paths.xml'), 'paths');
  // Attributes of the root would show up among these keys too, so the root may hold nothing but
  // `files-path` elements. The next check allows exactly one, limited to `updates/`.
  expect(Object.keys(paths)).toEqual(['files-path']);
  expect(list(paths['files-path'])).toEqual([{ name: 'updates', path: 'updates/' }]);
});

// ---------------------------------------------------------------------------------------------------
// Network security: the manifest names a placeholder, release (the default) and debug fill it.

function placeholder(buildType: 'defaultConfig' | 'debug'): string | undefined {
  // The first pattern takes the nearest `networkSecurityConfig: "…"` after `defaultConfig {`, even
  // past a closing brace. The second needs `debug` to be the first block in `buildTypes` and stops
  // at the first `}`, so a nested block ahead of the setting would hide it.
  const re =
    buildType === 'defaultConfig'
      ? /defaultConfig \{[\s\S]*?networkSecurityConfig: "([^"]+)"/
      : /buildTypes \{\s*debug \{[^}]*manifestPlaceholders\.networkSecurityConfig = "([^"]+)"/;
  // No match gives undefined, which securityConfig turns into an error.
  return re.exec(gradle)?.[1];
}

function securityConfig(resource: string | undefined): Node {
  const name = /^@xml\/(\w+)$/.exec(resource ?? '')?.[1];
  if (!name) throw new Error(`not an xml resource: ${resource}`);
  return readXml(path.join(MAIN, 'res/xml', `${name}.xml`), 'network-security-config');
}

const cleartextDomains = (config: Node) =>
  list(config['domain-config'])
    .filter(d => d.cleartextTrafficPermitted === 'true')
    .flatMap(d => list(d.domain));

test('the manifest takes its network security config from the build type, and sets no cleartext flag', () => {
  expect(application['android:networkSecurityConfig']).toBe('${networkSecurityConfig}');
  // The flag is left out so that the config file alone decides about cleartext.
  expect(application['android:usesCleartextTraffic']).toBeUndefined();
});

test('release builds (and any build type but debug) allow no cleartext at all', () => {
  // The value in defaultConfig holds for each build type that does not override it; the last check
  // of this test makes sure the release block does not.
  const release = securityConfig(placeholder('defaultConfig'));
  expect(list(release['base-config'])[0]?.cleartextTrafficPermitted).toBe('false');
  expect(cleartextDomains(release)).toEqual([]);
  expect(release['debug-overrides']).toBeUndefined();
  expect(gradle).not.toMatch(/release \{[^}]*networkSecurityConfig/);
});

test('debug builds allow cleartext to loopback only, subdomains excluded', () => {
  const debug = securityConfig(placeholder('debug'));
  expect(list(debug['base-config'])[0]?.cleartextTrafficPermitted).toBe('false');
  const domains = cleartextDomains(debug);
  // `#text` is there because each domain also carries an attribute, which the loop below requires
  // to be 'false'.
  expect(domains.map(d => d['#text']).sort()).toEqual(['127.0.0.1', 'localhost']);
  for (const d of domains) expect(d.includeSubdomains).toBe('false');
});

// ---------------------------------------------------------------------------------------------------
// Runtime permissions the code asks for must be declared, or Android refuses them without a prompt.

function sourceFiles(dir: string): string[] {
  // The recursive listing gives paths relative to `dir`, folders included; the extension filter
  // drops the folders. `.web` twins are left out because they do not go into the Android app.
  return fs
    .readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter(f => /\.tsx?$/.test(f) && !/\.(web|test)\.tsx?$/.test(f) && !f.endsWith('.d.ts'))
    .map(f => path.join(dir, f));
}

/** PermissionsAndroid.PERMISSIONS names → the Android permission, from React Native's own table. */
function reactNativePermissionTable(): Map<string, string> {
  const js = fs.readFileSync(
    path.join(ROOT, 'node_modules/react-native/Libraries/PermissionsAndroid/PermissionsAndroid.js'),
    'utf8',
  );
  // A line `CAMERA: 'android.permission.CAMERA',` becomes the pair CAMERA →
  // android.permission.CAMERA. Lines of another shape are skipped.
  return new Map(
    [...js.matchAll(/^\s*(\w+): '(android\.permission\.\w+)',$/gm)].map(m => [m[1], m[2]] as const),
  );
}

function requestedPermissions(): Map<string, string> {
  // Each file is scanned twice, for `PERMISSIONS.NAME` constants and for quoted permission
  // strings. Both end up under the full Android name, so one permission written both ways is a
  // single entry.
  const table = reactNativePermissionTable();
  const found = new Map<string, string>(); // permission → first file asking for it
  for (const file of sourceFiles(path.join(ROOT, 'src'))) {
    const text = fs.readFileSync(file, 'utf8');
    const rel = path.relative(ROOT, file);
    for (const m of text.matchAll(/PERMISSIONS\.(\w+)/g)) {
      const p = table.get(m[1]);
      // An unknown constant throws instead of being skipped, since a skipped one would never be
      // compared with the manifest.
      if (!p)
        throw new Error(
          `${rel}: PermissionsAndroid.PERMISSIONS.${m[1]} is not in React Native's table`,
        );
      if (!found.has(p)) found.set(p, rel);
    }
    for (const m of text.matchAll(/'(android\.permission\.\w+)'/g)) {
      if (!found.has(m[1])) found.set(m[1], rel);
    }
  }
  return found;
}

test('every runtime permission the code requests is declared in the manifest', () => {
  const requested = requestedPermissions();
  // The scan itself must see what the tracker and the document screen ask for.
  expect([...requested.keys()]).toEqual(
    expect.arrayContaining([
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.ACCESS_BACKGROUND_LOCATION',
      'android.permission.CAMERA',
      'android.permission.READ_MEDIA_IMAGES',
      'android.permission.READ_EXTERNAL_STORAGE',
    ]),
  );
  // Each missing permission is listed with the first file that asks for it, so the failure message
  // says where to look.
  const missing = [...requested]
    .filter(([p]) => !permissions.has(p))
    .map(([p, f]) => `${p} (${f})`);
  expect(missing).toEqual([]);
});
