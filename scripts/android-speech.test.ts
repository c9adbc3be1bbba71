// The spoken offers' native side: the Kotlin module QuiloraSpeech and its JavaScript face agree on the
// module name and on each method's arguments, and the app registers it.
import fs from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
const KOTLIN = path.join(ROOT, 'android/app/src/main/java/cm/quilora/driver');
const kotlin = fs.readFileSync(path.join(KOTLIN, 'speech/QuiloraSpeechModule.kt'), 'utf8');
const js = fs.readFileSync(path.join(ROOT, 'src/platform/speech.ts'), 'utf8');

/** `@ReactMethod fun name(a: T, …, promise: Promise)` → name → argument types before the promise. */
function kotlinMethods(src: string): Map<string, string[]> {
  const methods = new Map<string, string[]>();
  for (const m of src.matchAll(/@ReactMethod\s+fun\s+(\w+)\s*\(([^)]*)\)/g)) {
    const params = m[2].split(',').map(p => p.split(':')[1]?.trim() ?? '');
    expect(params.at(-1)).toBe('Promise');
    methods.set(m[1], params.slice(0, -1));
  }
  return methods;
}

/** The methods of `interface QuiloraSpeechModule { … }` → argument types. */
function jsMethods(src: string): Map<string, string[]> {
  const body = /interface QuiloraSpeechModule \{([\s\S]*?)\n\}/.exec(src)?.[1] ?? '';
  const methods = new Map<string, string[]>();
  for (const m of body.matchAll(/^\s*(\w+)\(([^)]*)\):/gm))
    methods.set(m[1], m[2] ? m[2].split(',').map(p => p.split(':')[1].trim()) : []);
  return methods;
}

test('module name and methods match between Kotlin and JavaScript', () => {
  expect(kotlin).toMatch(/const val NAME = "QuiloraSpeech"/);
  expect(js).toMatch(/NativeModules\.QuiloraSpeech\b/);
  const kt = kotlinMethods(kotlin);
  const ts = jsMethods(js);
  expect([...ts.keys()].sort()).toEqual(['speak', 'stop']);
  expect([...kt.keys()].sort()).toEqual([...ts.keys()].sort());
  const asKotlin: Record<string, string> = {
    string: 'String',
    number: 'Double',
    boolean: 'Boolean',
  };
  for (const [name, args] of ts) expect(kt.get(name)).toEqual(args.map(a => asKotlin[a]));
});

test('the app registers the package, and the package creates the module', () => {
  const app = fs.readFileSync(path.join(KOTLIN, 'MainApplication.kt'), 'utf8');
  expect(app).toMatch(/import cm\.quilora\.driver\.speech\.QuiloraSpeechPackage/);
  expect(app).toMatch(
    /PackageList\(this\)\.packages\.apply \{[^}]*add\(QuiloraSpeechPackage\(\)\)/,
  );
  const pkg = fs.readFileSync(path.join(KOTLIN, 'speech/QuiloraSpeechPackage.kt'), 'utf8');
  expect(pkg).toMatch(/listOf\(QuiloraSpeechModule\(reactContext\)\)/);
});
