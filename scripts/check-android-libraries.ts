// The build scripts of the native libraries that React Native's CLI links into the Android app, read as
// an app build meets them (scripts/gradle-libraries.ts): fails on a jcenter() the build reaches, an
// Android Gradle plugin classpath it applies, or a dynamic version nothing can serve.
// Usage: node node_modules/tsx/dist/cli.mjs scripts/check-android-libraries.ts   (part of npm test)
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import {
  checkLibrary,
  reactNativeServedModules,
  readScript,
  type Repository,
} from './gradle-libraries';

const root = path.resolve(import.meta.dirname, '..');
const android = path.join(root, 'android');

interface CliConfig {
  dependencies: Record<
    string,
    { root: string; platforms: { android?: { sourceDir: string } | null } }
  >;
}

const config = JSON.parse(
  execFileSync(
    process.execPath,
    [path.join(root, 'node_modules/@react-native-community/cli/build/bin.js'), 'config'],
    {
      cwd: root,
      encoding: 'utf8',
      maxBuffer: 32 * 1024 * 1024,
    },
  ),
) as CliConfig;

const dependencyUtils = path.join(
  root,
  'node_modules/@react-native/gradle-plugin/react-native-gradle-plugin/src/main/kotlin/com/facebook/react/utils/DependencyUtils.kt',
);
const reactNative = reactNativeServedModules(fs.readFileSync(dependencyUtils, 'utf8'));
if (!reactNative.has('com.facebook.react:react-native')) {
  console.error(
    `React Native's substitution of com.facebook.react:react-native was not found in ${dependencyUtils}`,
  );
  process.exit(1);
}

const scriptOf = (dir: string) =>
  ['build.gradle', 'build.gradle.kts'].map(f => path.join(dir, f)).find(f => fs.existsSync(f));

// The app's repositories: those its own scripts give every project, and the app project's.
const appRepositories: Repository[] = [];
for (const [dir, everyProjectOnly] of [
  [android, true],
  [path.join(android, 'app'), false],
] as const) {
  const file = scriptOf(dir);
  if (!file) continue;
  const reading = readScript(fs.readFileSync(file, 'utf8'), { rootDir: android, projectDir: dir });
  appRepositories.push(...reading.repositories.filter(r => !everyProjectOnly || r.everyProject));
}

let failures = 0;
let libraries = 0;
for (const [name, dep] of Object.entries(config.dependencies)) {
  const projectDir = dep.platforms.android?.sourceDir;
  if (!projectDir) continue;
  libraries++;
  const file = scriptOf(projectDir);
  if (!file) {
    console.error(`${name}: no build.gradle(.kts) in ${path.relative(root, projectDir)}`);
    failures++;
    continue;
  }
  const { findings, remote } = checkLibrary(
    { name, projectDir, packageDir: dep.root, script: fs.readFileSync(file, 'utf8') },
    android,
    appRepositories,
    reactNative,
  );
  for (const f of findings) console.error(`${name}: ${f.problem}`);
  failures += findings.length;
  const note = remote.length
    ? ` (dynamic, from the remote repositories: ${remote.join(', ')})`
    : '';
  console.log(`${findings.length ? 'FAIL' : 'ok'}  ${name}  ${path.relative(root, file)}${note}`);
}
console.log(`${libraries} linked libraries read, ${failures} build stop(s) found`);
process.exit(failures === 0 && libraries > 0 ? 0 : 1);
