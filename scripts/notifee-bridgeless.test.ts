// notifee finds React Native's host by reflection: every class and method it names by string, on the
// way to deciding whether the app runs bridgeless and to reaching its React context, must still be
// declared by the installed React Native (its public API listing, ReactAndroid.api). A name React Native
// dropped makes notifee take its old-architecture path, whose getReactNativeHost() throws on 0.89 and
// whose error is swallowed: notification events then never reach JavaScript.
import fs from 'node:fs';
import path from 'node:path';
import { stripComments } from './gradle-libraries';

const ROOT = path.resolve(__dirname, '..');
const SOURCE = path.join(
  ROOT,
  'node_modules/@notifee/react-native/android/src/main/java/io/invertase/notifee/HeadlessTask.java',
);
const API = path.join(ROOT, 'node_modules/react-native/ReactAndroid/api/ReactAndroid.api');

/** class (dotted) → the names of its members, from the binary-compatibility listing. */
function readApi(text: string): Map<string, Set<string>> {
  const classes = new Map<string, Set<string>>();
  let current: Set<string> | null = null;
  for (const line of text.split('\n')) {
    const head = /^public\b.*?\bclass\s+([\w/$]+)/.exec(line);
    if (head) {
      current = new Set();
      classes.set(head[1].replace(/\//g, '.'), current);
    } else if (current) {
      const member = /\b(?:fun|field)\s+([\w$<>]+)/.exec(line);
      if (member) current.add(member[1]);
    }
  }
  return classes;
}

// What each reflective receiver in HeadlessTask is: the application (a ReactApplication) or its host.
const RECEIVERS: Record<string, string> = {
  context: 'com.facebook.react.ReactApplication',
  reactHost: 'com.facebook.react.ReactHost',
};

interface Lookup {
  owner: string;
  method: string;
}

/** Classes named with Class.forName and methods looked up with getMethod, with their owner. */
function reflectiveLookups(java: string): { lookups: Lookup[]; unknown: string[] } {
  const code = stripComments(java);
  const forName = new Map<string, string>();
  for (const m of code.matchAll(/(\w+)\s*=\s*Class\.forName\(\s*"([\w.$]+)"\s*\)/g))
    forName.set(m[1], m[2]);
  const lookups: Lookup[] = [];
  const unknown: string[] = [];
  for (const m of code.matchAll(/(\w+)\s*(?:\.getClass\(\))?\s*\.\s*getMethod\(\s*"(\w+)"/g)) {
    const owner = forName.get(m[1]) ?? RECEIVERS[m[1]];
    if (owner) lookups.push({ owner, method: m[2] });
    else unknown.push(`${m[1]}.getMethod("${m[2]}")`);
  }
  for (const [, cls] of forName) lookups.push({ owner: cls, method: '' });
  return { lookups, unknown };
}

const api = readApi(fs.readFileSync(API, 'utf8'));
const java = fs.readFileSync(SOURCE, 'utf8');

test('the API listing is read: a class and members known to be in React Native 0.89', () => {
  expect(api.get('com.facebook.react.ReactApplication')).toEqual(
    new Set(['getReactHost', 'getReactNativeHost']),
  );
  expect(api.get('com.facebook.react.defaults.DefaultNewArchitectureEntryPoint')?.has('load')).toBe(
    true,
  );
});

test("the detection's reflection names only classes and methods React Native declares", () => {
  const { lookups, unknown } = reflectiveLookups(java);
  // A receiver this test does not know must be added to RECEIVERS, not skipped.
  expect(unknown).toEqual([]);
  expect(lookups.map(l => l.method)).toEqual(
    expect.arrayContaining(['getReactHost', 'getCurrentReactContext', 'start']),
  );
  const missing = lookups
    .filter(l => !api.has(l.owner) || (l.method && !api.get(l.owner)!.has(l.method)))
    .map(l => (l.method ? `${l.owner}.${l.method}` : l.owner));
  expect(missing).toEqual([]);
});

test('the check would catch the detection of notifee 9.1.8 as published', () => {
  const published = [
    'public static boolean isBridgelessArchitectureEnabled() {',
    '  try {',
    '    Class<?> entryPoint =',
    '        Class.forName("com.facebook.react.defaults.DefaultNewArchitectureEntryPoint");',
    '    Method bridgelessEnabled = entryPoint.getMethod("getBridgelessEnabled");',
    '    return (bridgelessEnabled.invoke(null) == Boolean.TRUE);',
    '  } catch (Exception e) { return false; }',
    '}',
  ].join('\n');
  const { lookups } = reflectiveLookups(published);
  expect(lookups).toContainEqual({
    owner: 'com.facebook.react.defaults.DefaultNewArchitectureEntryPoint',
    method: 'getBridgelessEnabled',
  });
  expect(
    api
      .get('com.facebook.react.defaults.DefaultNewArchitectureEntryPoint')!
      .has('getBridgelessEnabled'),
  ).toBe(false);
});

test('bridgeless is decided from the application, with the context of each caller', () => {
  const code = stripComments(java);
  const detection =
    /static\s+boolean\s+isBridgelessArchitectureEnabled\s*\(([^)]*)\)\s*\{([^}]*)\}/.exec(code);
  expect(detection?.[1]).toMatch(/Context\s+context/);
  expect(detection?.[2]).toMatch(/getReactHost\(\s*context\s*\)\s*!=\s*null/);
  expect(code).not.toMatch(/isBridgelessArchitectureEnabled\(\s*\)/);
});
