// Checks of the Android app that run without the Android SDK:
//  1. kotlinc (npm kotlin-compiler, the project's Kotlin version) compiles every Kotlin file under
//     android/app/src/main/java against React Native's own sources where they compile as they are,
//     small declarations of what is not shipped (Android, AndroidX, classes the build generates) and of
//     React Native classes whose sources pull in too much (scripts/android-stubs);
//  2. those React Native declarations are checked member by member against ReactAndroid.api;
//  3. the updater's address rule and file names run on the JVM against the app's own table
//     (src/platform/hostAddresses.json, shared with hostRules.test.ts) and the names below;
//  4. the updater's download runs on the JVM against loopback servers (scripts/android-check);
//  5. aapt2 compiles and links the app's resources and manifest against Android's framework resources.
// Usage: node scripts/check-android-sources.mjs   (npm test installs what it needs)
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { findKotlinc, KOTLIN_HOME, kotlinStdlib } from './kotlin.mjs';

const root = path.resolve(import.meta.dirname, '..');
const stubs = path.join(root, 'scripts/android-stubs');
const harness = path.join(root, 'scripts/android-check');
const appSources = path.join(root, 'android/app/src/main/java');
const appMain = path.join(root, 'android/app/src/main');
const reactAndroid = path.join(root, 'node_modules/react-native/ReactAndroid');
const rnJava = path.join(reactAndroid, 'src/main/java');
const rnApi = path.join(reactAndroid, 'api/ReactAndroid.api');
const frameworkRes = '/usr/share/android-framework-res/framework-res.apk';

// React Native's own sources compiled as they are: everything they import is here.
const RN_SOURCES = [
  'com/facebook/react/ReactApplication.kt',
  'com/facebook/react/ReactPackage.kt',
  'com/facebook/react/bridge/Dynamic.kt',
  'com/facebook/react/bridge/LifecycleEventListener.kt',
  'com/facebook/react/bridge/NativeModule.java',
  'com/facebook/react/bridge/Promise.kt',
  'com/facebook/react/bridge/ReactApplicationContext.kt',
  'com/facebook/react/bridge/ReactContextBaseJavaModule.kt',
  'com/facebook/react/bridge/ReactMethod.kt',
  'com/facebook/react/bridge/ReadableArray.kt',
  'com/facebook/react/bridge/ReadableMap.kt',
  'com/facebook/react/bridge/ReadableMapKeySetIterator.kt',
  'com/facebook/react/bridge/ReadableType.kt',
  'com/facebook/react/bridge/WritableArray.kt',
  'com/facebook/react/bridge/WritableMap.kt',
  'com/facebook/react/common/LifecycleState.kt',
  'com/facebook/react/common/annotations/StableReactNativeAPI.kt',
  'com/facebook/react/defaults/DefaultReactActivityDelegate.kt',
];

// Classes the build generates (autolinking, the React Native Gradle plugin): not in ReactAndroid.
const GENERATED = new Set([
  'com.facebook.react.PackageList',
  'com.facebook.react.ReactNativeApplicationEntryPoint',
]);

// Update file names as the module must store them: only [A-Za-z0-9._-], no leading dot, ".apk".
const FILE_NAMES = [
  ['quilora-cm.quilora.driver-0.2.0.apk', 'quilora-cm.quilora.driver-0.2.0.apk'],
  ['quilora-cm.quilora.driver-1.0.0+5.apk', 'quilora-cm.quilora.driver-1.0.0_5.apk'],
  ['quilora-cm.quilora.driver-0.2.0 (42).apk', 'quilora-cm.quilora.driver-0.2.0__42_.apk'],
  ['../quilora.apk', '___quilora.apk'],
  ['updates/quilora.apk', 'updates_quilora.apk'],
  ['.hidden.apk', '_hidden.apk'],
  ['..apk', '_.apk'],
  ['quilora', 'quilora.apk'],
  ['quilora.apk.part', 'quilora.apk.part.apk'],
  ['version-été.apk', 'version-_t_.apk'],
  ['', 'update.apk'],
  ['.apk', 'update.apk'],
  [`${'a'.repeat(200)}.apk`, `${'a'.repeat(120)}.apk`],
];

let failures = 0;
const fail = msg => {
  failures++;
  console.error(msg);
};

function run(cmd, args, opts = {}) {
  const r = spawnSync(cmd, args, { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024, ...opts });
  if (r.error) throw r.error;
  return r;
}

function filesUnder(dir, ...exts) {
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir, { recursive: true })
    .filter(f => exts.some(e => f.endsWith(e)))
    .map(f => path.join(dir, f))
    .sort();
}

const kotlinc = findKotlinc();
if (!kotlinc) {
  console.error(
    'kotlinc not found: install the dev dependencies (npm ci; package kotlin-compiler) or set KOTLINC_PATH.',
  );
  process.exit(1);
}
for (const f of [rnApi, ...RN_SOURCES.map(s => path.join(rnJava, s))]) {
  if (!fs.existsSync(f)) {
    console.error(
      `React Native's ${path.relative(root, f)} is missing: node_modules out of date (npm ci)?`,
    );
    process.exit(1);
  }
}
// The packaged compiler must be the Kotlin the Android build names.
const kotlinVersion = /kotlinVersion = "([^"]+)"/.exec(
  fs.readFileSync(path.join(root, 'android/build.gradle'), 'utf8'),
)?.[1];
if (kotlinc.startsWith(KOTLIN_HOME)) {
  const packaged = JSON.parse(
    fs.readFileSync(path.join(KOTLIN_HOME, 'package.json'), 'utf8'),
  ).version;
  if (packaged !== kotlinVersion) {
    console.error(
      `kotlin-compiler ${packaged} in package.json, but android/build.gradle builds with Kotlin ${kotlinVersion}: make them the same.`,
    );
    process.exit(1);
  }
}
const stdlib = kotlinStdlib(kotlinc);
const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'quilora-android-check-'));
const out = path.join(tmp, 'classes');
const cp = `${out}${path.delimiter}${stdlib}`;

/** 1. Compile. */
function compile() {
  const rnFiles = RN_SOURCES.map(s => path.join(rnJava, s));
  const javaFiles = [...filesUnder(stubs, '.java'), ...rnFiles.filter(f => f.endsWith('.java'))];
  const kt = run(kotlinc, [
    '-nowarn',
    '-jvm-target',
    '17',
    '-d',
    out,
    appSources,
    harness,
    ...filesUnder(stubs, '.kt'),
    ...rnFiles,
    ...javaFiles,
  ]);
  if (kt.status !== 0) {
    console.error(`kotlinc failed:\n${kt.stdout}${kt.stderr}`);
    return false;
  }
  const jv = run('javac', ['-nowarn', '-d', out, '-cp', cp, ...javaFiles]);
  if (jv.status !== 0) {
    console.error(`javac failed on the stubs:\n${jv.stdout}${jv.stderr}`);
    return false;
  }
  const version = run(kotlinc, ['-version']).stderr.trim();
  const app = filesUnder(appSources, '.kt', '.java').map(f => path.relative(root, f));
  console.log(
    `compiled (${version}): ${app.join(', ')}, against ${RN_SOURCES.length} React Native sources`,
  );
  return true;
}

/** ReactAndroid.api: class name → { header, members (name + descriptor) }. */
function readApi() {
  const classes = new Map();
  let current = null;
  for (const line of fs.readFileSync(rnApi, 'utf8').split('\n')) {
    const head = /^(?:public|protected)\b.*?\bclass ([\w/$]+)(?: : ([^{]+))? \{$/.exec(line);
    if (head) {
      current = {
        name: head[1].replace(/\//g, '.'),
        supers: (head[2] ?? '')
          .split(',')
          .map(s => s.trim().replace(/\//g, '.'))
          .filter(Boolean),
        interface: /\binterface class\b/.test(line),
        members: new Set(),
      };
      classes.set(current.name, current);
      continue;
    }
    if (line === '}') {
      current = null;
      continue;
    }
    const m = /^\t.*\b(fun|field) (\S+) (\S+)$/.exec(line);
    if (current && m) current.members.add(`${m[2]}${m[1] === 'field' ? ':' : ''}${m[3]}`);
    else if (current) {
      const f = /^\t.*\bfun (\S+) (\(.*)$/.exec(line);
      if (f) current.members.add(`${f[1]}${f[2].replace(/ /g, '')}`);
    }
  }
  return classes;
}

/** The public and protected members of compiled classes, read with javap. */
function readCompiled(names) {
  const r = run('javap', ['-protected', '-s', '-cp', cp, ...names]);
  if (r.status !== 0) throw new Error(r.stderr);
  const classes = new Map();
  let current = null;
  let pending = null;
  for (const line of r.stdout.split('\n')) {
    const head =
      /^(?:public |protected )?(?:abstract |final |static )*(class|interface) ([\w.$]+)(?:<[^{]*?>)?(?: extends ([\w.$<>, ?]+?))?(?: implements [^{]+)? \{$/.exec(
        line,
      );
    if (head) {
      current = {
        name: head[2],
        interface: head[1] === 'interface',
        superclass:
          head[1] === 'class' ? (head[3] ?? 'java.lang.Object').replace(/<.*>/, '') : null,
        members: [],
      };
      classes.set(current.name, current);
      continue;
    }
    const desc = /^\s+descriptor: (\S+)$/.exec(line);
    if (desc && pending && current) {
      current.members.push(
        pending.field ? `${pending.name}:${desc[1]}` : `${pending.name}${desc[1]}`,
      );
      pending = null;
      continue;
    }
    const member = /^\s+(.*?);$/.exec(line);
    if (member && current) {
      const text = member[1].replace(/ throws .*$/, '');
      const paren = text.indexOf('(');
      if (paren < 0) pending = { field: true, name: text.split(' ').pop() };
      else {
        const before = text.slice(0, paren).split(' ').pop();
        pending = {
          field: false,
          name: before === current.name ? '<init>' : before.split('.').pop(),
        };
      }
    }
  }
  return classes;
}

/** 2. The React Native classes declared here must be declared so by React Native. */
function checkReactDeclarations() {
  const fromSources = new Set(
    RN_SOURCES.map(s => s.replace(/\.(kt|java)$/, '').replace(/\//g, '.')),
  );
  const names = filesUnder(path.join(out, 'com/facebook/react'), '.class')
    .map(f =>
      path
        .relative(out, f)
        .replace(/\.class$/, '')
        .replace(/\//g, '.'),
    )
    .filter(n => {
      const top = n.split('$')[0];
      return (
        !fromSources.has(top) &&
        !fromSources.has(top.replace(/Kt$/, '')) &&
        !GENERATED.has(top) &&
        !n.endsWith('$DefaultImpls') &&
        !/\$\d+$/.test(n)
      );
    });
  const api = readApi();
  const compiled = readCompiled(names);
  let members = 0;
  for (const name of names) {
    const ours = compiled.get(name);
    const theirs = api.get(name);
    if (!ours) continue; // private or package-private helper
    if (!theirs) {
      fail(`${name}: declared in scripts/android-stubs but not in ReactAndroid.api`);
      continue;
    }
    if (ours.interface !== theirs.interface)
      fail(`${name}: ${ours.interface ? 'an interface' : 'a class'} here, not in React Native`);
    if (
      ours.superclass &&
      ours.superclass !== 'java.lang.Object' &&
      theirs.supers[0] !== ours.superclass
    ) {
      fail(
        `${name}: extends ${ours.superclass} here, ${theirs.supers[0] ?? 'nothing'} in React Native`,
      );
    }
    for (const m of ours.members) {
      members++;
      if (!theirs.members.has(m))
        fail(`${name}.${m}: declared in scripts/android-stubs, not in ReactAndroid.api`);
    }
  }
  console.log(
    `React Native declarations: ${names.length} classes, ${members} members checked against ReactAndroid.api`,
  );
}

// Values travel as hex of their UTF-8 bytes, so that any character (a newline too) reaches the rule.
const hex = text => Buffer.from(text, 'utf8').toString('hex');

/** 3. The address rule and file names on the JVM. */
function checkRules() {
  const table = JSON.parse(
    fs.readFileSync(path.join(root, 'src/platform/hostAddresses.json'), 'utf8'),
  );
  const cases = [
    ...table.flatMap(r => [
      [
        `address\trelease\t${hex(r.url)}`,
        String(r.release),
        `address ${JSON.stringify(r.url)} (release)`,
      ],
      [
        `address\tdebug\t${hex(r.url)}`,
        String(r.debug),
        `address ${JSON.stringify(r.url)} (debug)`,
      ],
    ]),
    ...FILE_NAMES.map(([name, want]) => [
      `file\t-\t${hex(name)}`,
      want,
      `file name ${JSON.stringify(name)}`,
    ]),
  ];
  const probe = run('java', ['-cp', cp, 'cm.quilora.driver.check.RulesProbeKt'], {
    input: `${cases.map(c => c[0]).join('\n')}\n`,
  });
  if (probe.status !== 0) {
    fail(`the rules probe failed:\n${probe.stdout}${probe.stderr}`);
    return;
  }
  const answers = probe.stdout.split('\n');
  let bad = 0;
  cases.forEach(([, want, label], i) => {
    if (answers[i] !== want) {
      bad++;
      fail(`${label}: Kotlin answers ${answers[i]}, expected ${want}`);
    }
  });
  console.log(`rules: ${cases.length - bad} of ${cases.length} cases agree`);
}

/** 4. The download against loopback servers. */
function checkDownload() {
  const r = run('java', ['-cp', cp, 'cm.quilora.driver.check.DownloadHarnessKt'], {
    timeout: 90_000,
  });
  const log = `${r.stdout}${r.stderr}`.trim();
  console.log(log);
  if (r.status !== 0) fail(`the download harness failed (exit ${r.status ?? r.signal})`);
}

/**
 * 5. aapt2 over the resources and the manifest. Debian's framework is Android 10 (API 29): the manifest's
 * <queries> and the foreground service type "microphone" (both API 30) are removed for this check only,
 * and the AndroidX resources the app names get stand-ins.
 */
function checkResources() {
  if (!fs.existsSync(frameworkRes)) {
    fail(`${frameworkRes} missing (Debian: apt-get install android-framework-res)`);
    return;
  }
  const work = path.join(tmp, 'res');
  fs.mkdirSync(work);
  const flat = path.join(work, 'app.zip');
  const c1 = run('aapt2', ['compile', '--dir', path.join(appMain, 'res'), '-o', flat]);
  if (c1.status !== 0) {
    fail(`aapt2 compile failed:\n${c1.stdout}${c1.stderr}`);
    return;
  }
  // Stand-ins for the AndroidX AppCompat resources the app's styles name.
  const standIn = path.join(work, 'androidx/res/values');
  fs.mkdirSync(standIn, { recursive: true });
  fs.writeFileSync(
    path.join(standIn, 'appcompat.xml'),
    `<?xml version="1.0" encoding="utf-8"?>
<resources>
  <attr name="colorPrimary" format="color" />
  <attr name="colorPrimaryDark" format="color" />
  <attr name="colorAccent" format="color" />
  <style name="Theme.AppCompat.DayNight.NoActionBar" parent="android:Theme.DeviceDefault.NoActionBar" />
  <style name="Theme.AppCompat.Light.NoActionBar" parent="android:Theme.DeviceDefault.Light.NoActionBar" />
  <dimen name="abc_edit_text_inset_bottom_material">7dp</dimen>
  <dimen name="abc_edit_text_inset_horizontal_material">4dp</dimen>
  <dimen name="abc_edit_text_inset_top_material">10dp</dimen>
  <drawable name="abc_textfield_default_mtrl_alpha">#8a000000</drawable>
  <drawable name="abc_textfield_activated_mtrl_alpha">#ff000000</drawable>
</resources>
`,
  );
  const flat2 = path.join(work, 'androidx.zip');
  const c2 = run('aapt2', ['compile', '--dir', path.join(work, 'androidx/res'), '-o', flat2]);
  if (c2.status !== 0) {
    fail(`aapt2 compile of the stand-ins failed:\n${c2.stdout}${c2.stderr}`);
    return;
  }
  const manifest = fs
    .readFileSync(path.join(appMain, 'AndroidManifest.xml'), 'utf8')
    .replace(/<queries>[\s\S]*?<\/queries>/, '')
    .replace(/(android:foregroundServiceType="[^"]*?)\|microphone/g, '$1')
    // Placeholders Gradle fills in (manifestPlaceholders, applicationId).
    .replace(/\$\{applicationId\}/g, 'cm.quilora.driver')
    .replace(/\$\{googleMapsApiKey\}/g, '')
    .replace(/\$\{networkSecurityConfig\}/g, '@xml/network_security_config')
    .replace('<manifest ', '<manifest package="cm.quilora.driver" ');
  const leftOver = /\$\{(\w+)\}/.exec(manifest);
  if (leftOver)
    fail(`AndroidManifest.xml: placeholder \${${leftOver[1]}} that this check does not know`);
  const manifestFile = path.join(work, 'AndroidManifest.xml');
  fs.writeFileSync(manifestFile, manifest);
  const link = run('aapt2', [
    'link',
    '-I',
    frameworkRes,
    '--manifest',
    manifestFile,
    '--min-sdk-version',
    '24',
    '--target-sdk-version',
    '29',
    '--auto-add-overlay',
    '-R',
    flat2,
    flat,
    '-o',
    path.join(work, 'app.apk'),
  ]);
  if (link.status !== 0) {
    fail(`aapt2 link failed:\n${link.stdout}${link.stderr}`);
    return;
  }
  const resources = run('aapt2', ['dump', 'resources', path.join(work, 'app.apk')]).stdout;
  const count = (resources.match(/^\s+resource /gm) ?? []).length;
  console.log(
    `resources: aapt2 linked the manifest and ${count} resources against ${path.basename(frameworkRes)} (API 29; <queries> and the "microphone" service type left out)`,
  );
}

try {
  if (compile()) {
    checkReactDeclarations();
    checkRules();
    checkDownload();
  } else failures++;
  checkResources();
} finally {
  fs.rmSync(tmp, { recursive: true, force: true });
}
process.exit(failures === 0 ? 0 : 1);
