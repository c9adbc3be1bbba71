// The reading of a library's build script: what an app build reaches (guards), what it applies, and
// whether a dynamic version can be served.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import {
  checkLibrary,
  reactNativeServedModules,
  readScript,
  type LibraryInput,
} from './gradle-libraries';

let tmp: string;
let rootDir: string;
// One temporary tree serves the whole file, so tests stay apart only by package name. rootDir sits
// two levels down, as app/android, so that `$rootDir/../node_modules/<pkg>` lands on the folders
// library() creates.
beforeAll(() => {
  tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'gradle-libraries-'));
  rootDir = path.join(tmp, 'app', 'android');
  fs.mkdirSync(rootDir, { recursive: true });
});
afterAll(() => fs.rmSync(tmp, { recursive: true, force: true }));

/**
 * Passed to checkLibrary as its reactNative set; a dynamic version of either module is skipped
 * before any folder is looked at.
 */
const RN = new Set(['com.facebook.react:react-native', 'com.facebook.react:react-android']);

/** A package folder `pkg` with android/build.gradle = script and, optionally, a bundled Maven folder. */
function library(
  pkg: string,
  script: string,
  bundled?: { group: string; artifact: string },
): LibraryInput {
  const packageDir = path.join(tmp, 'app', 'node_modules', pkg);
  const projectDir = path.join(packageDir, 'android');
  // Created even without a bundled artifact, because packagedCopies lists the package folder and
  // readdirSync throws on a missing one. The recursive option also lets two cases share a package
  // name.
  fs.mkdirSync(projectDir, { recursive: true });
  if (bundled) {
    // Maven layout: app.example and core give libs/app/example/core/1.0. folderHolds accepts the
    // artifact because a version folder is there; the content of the pom is not read.
    const at = path.join(projectDir, 'libs', ...bundled.group.split('.'), bundled.artifact, '1.0');
    fs.mkdirSync(at, { recursive: true });
    fs.writeFileSync(path.join(at, `${bundled.artifact}-1.0.pom`), '<project/>');
  }
  return { name: pkg, projectDir, packageDir, script };
}

/**
 * With no app repositories passed in, only what the script declares through allprojects can serve
 * a bundled artifact. The remote list is dropped here, so tests that need it call checkLibrary
 * themselves.
 */
const problems = (lib: LibraryInput) =>
  checkLibrary(lib, rootDir, [], RN).findings.map(f => f.problem);

describe('what an app build reaches', () => {
  test.each([
    [
      'an unguarded jcenter() in the project repositories',
      `repositories {\n  google()\n  jcenter()\n}\n`,
      [/jcenter\(\) at line 3/],
    ],
    [
      'jcenter() and an Android Gradle plugin classpath under project == rootProject',
      `buildscript {\n  if (project == rootProject) {\n    repositories { jcenter() }\n    dependencies { classpath("com.android.tools.build:gradle:7.0.3") }\n  }\n}\n`,
      [],
    ],
    [
      'a guard held in a name (def isRoot = project == rootProject)',
      `buildscript {\n  dependencies {\n    def isRoot = project == rootProject\n    if (isRoot) {\n      classpath 'com.android.tools.build:gradle:9.2.1'\n    }\n  }\n}\n`,
      [],
    ],
    [
      'a negated guard, which is the app build',
      `buildscript {\n  if (project != rootProject) {\n    dependencies { classpath 'com.android.tools.build:gradle:8.7.2' }\n  }\n}\n`,
      [/com\.android\.tools\.build:gradle:8\.7\.2.* at line 3/],
    ],
    [
      'an unguarded Android Gradle plugin classpath',
      `buildscript {\n  repositories { google() }\n  dependencies {\n    classpath "com.android.tools.build:gradle:8.7.2"\n    classpath "org.jetbrains.kotlin:kotlin-gradle-plugin:2.3.21"\n  }\n}\n`,
      [/gradle:8\.7\.2.* at line 4/],
    ],
    [
      'jcenter() and a classpath only in comments and strings',
      `// jcenter()\n/* classpath "com.android.tools.build:gradle:3.5.3" */\ndef note = "jcenter() is gone"\nrepositories { mavenCentral() }\n`,
      [],
    ],
    [
      'the else branch of a guard',
      `repositories {\n  if (project == rootProject) {\n    google()\n  } else {\n    jcenter()\n  }\n}\n`,
      [/jcenter\(\) at line 5/],
    ],
  ])('%s', (_name, script, expected) => {
    const found = problems(library(`lib-${expected.length}-${script.length}`, script));
    expect(found).toHaveLength(expected.length);
    // Matched by position: checkLibrary reports jcenter calls first, then classpaths, then dynamic
    // versions, whatever their order in the script. A case expecting several problems must list
    // them that way.
    expected.forEach((re, i) => expect(found[i]).toMatch(re));
  });
});

describe('dynamic versions', () => {
  const core = { group: 'app.example', artifact: 'core' };

  test('a bundled artifact is served once a repository for every project declares its folder', () => {
    // The address takes two steps: `$libDir` becomes the string after `?:`, then `$rootDir` inside
    // it becomes the test's folder. That string spells out the package name, so it must match the
    // one given to library().
    const script = [
      'def libDir = findDir(projectDir) ?: "$rootDir/../node_modules/served/android/libs"',
      'dependencies {',
      "  implementation(group: 'app.example', name: 'core', version: '+')",
      '}',
      'rootProject.allprojects {',
      '  repositories {',
      '    maven { url "$libDir" }',
      '  }',
      '}',
    ].join('\n');
    const lib = library('served', script, core);
    expect(checkLibrary(lib, rootDir, [], RN)).toEqual({ findings: [], remote: [] });
  });

  test.each([
    ['no repository declares its folder', ''],
    // The library's own repositories serve its compile, not the app that packages it.
    [
      'only the library project declares it',
      'repositories {\n  maven { url "$projectDir/libs" }\n}\n',
    ],
    [
      'a repository names another folder',
      'allprojects {\n  repositories { maven { url "$rootDir/../elsewhere" } }\n}\n',
    ],
  ])('a bundled artifact is a build stop when %s', (name, repos) => {
    const script = `${repos}dependencies {\n  implementation 'app.example:core:+'\n}\n`;
    const found = problems(library(`unserved-${name.length}`, script, core));
    expect(found).toHaveLength(1);
    expect(found[0]).toMatch(/app\.example:core:\+ at line \d+ is only in android\/libs/);
  });

  test("React Native's own modules are served by its substitution; other remote ones are listed", () => {
    // Of the four, `1.2.3` is not dynamic and the two React Native modules are in RN. Only `155.+`
    // remains, and with no copy in the package it counts as remote, not as a problem.
    const script = [
      'dependencies {',
      "  implementation 'com.facebook.react:react-native:+'",
      '  implementation "com.facebook.react:react-android:+"',
      "  api 'org.example:webrtc:155.+'",
      "  implementation 'org.example:fixed:1.2.3'",
      '}',
    ].join('\n');
    expect(checkLibrary(library('remote', script), rootDir, [], RN)).toEqual({
      findings: [],
      remote: ['org.example:webrtc:155.+'],
    });
  });

  test('a dynamic classpath in buildscript is not a dependency of the app', () => {
    const script = 'buildscript {\n  dependencies { classpath "org.example:tool:+" }\n}\n';
    // Read directly, since the places do not matter without a repository address.
    expect(readScript(script, { rootDir, projectDir: rootDir }).dynamic).toEqual([]);
  });
});

test("React Native's substitution list is read from its Gradle plugin", () => {
  // Single quotes keep each `${…}` as literal text, as the plugin's source has it.
  const source = [
    'configuration.resolutionStrategy.force(',
    '    "${coordinates.reactGroupString}:react-android:${coordinates.versionString}",',
    ')',
    'dependencySubstitution.add(',
    '    Triple(',
    '        "com.facebook.react:react-native",',
    '        "${coordinates.reactGroupString}:react-android:${coordinates.versionString}",',
    '        "deprecated",',
    '    ),',
    ')',
  ].join('\n');
  // The forced module gets its group from the placeholder, the substituted one from the first
  // string of its Triple. Sorting keeps the order of extraction out of the test.
  expect([...reactNativeServedModules(source)].sort()).toEqual([
    'com.facebook.react:react-android',
    'com.facebook.react:react-native',
  ]);
});
