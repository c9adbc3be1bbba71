// The Kotlin QuiloraUpdater and its JavaScript binding must agree: module and event names, the methods
// the binding calls with their argument counts (a promise-returning React method takes one Promise more),
// the fields of the installed version and of a progress event, and the package that registers it.
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

const ROOT = path.resolve(__dirname, '..');
const KOTLIN = path.join(ROOT, 'android/app/src/main/java/cm/quilora/driver');
/**
 * The Kotlin is checked as text and never compiled here, so reformatting a matched line can fail a
 * test even when behaviour is unchanged.
 */
const moduleKt = fs.readFileSync(path.join(KOTLIN, 'updater/QuiloraUpdaterModule.kt'), 'utf8');

interface KotlinMethod {
  params: { name: string; type: string }[];
}

/** The module's @ReactMethod functions by name. */
function reactMethods(source: string): Map<string, KotlinMethod> {
  const methods = new Map<string, KotlinMethod>();
  // `fun` must follow the annotation with only whitespace between them, and the parameter list
  // ends at the first closing parenthesis. A parameter type containing parentheses would therefore
  // be cut short.
  for (const m of source.matchAll(/@ReactMethod\s+fun\s+(\w+)\(([^)]*)\)/g)) {
    // An empty list splits into one empty string, which filter(Boolean) removes, so a method
    // without parameters gets [] and not one blank entry. `promise: Promise` becomes name
    // `promise`, type `Promise`.
    const params = m[2]
      .split(',')
      .map(p => p.trim())
      .filter(Boolean)
      .map(p => {
        const [name, type] = p.split(':').map(s => s.trim());
        return { name, type };
      });
    methods.set(m[1], { params });
  }
  return methods;
}

/**
 * Gives undefined when the module declares no such string constant, which makes the comparisons
 * using it fail.
 */
const kotlinConst = (name: string) =>
  new RegExp(`const val ${name} = "([^"]*)"`).exec(moduleKt)?.[1];

function parseTs(file: string): ts.SourceFile {
  const text = fs.readFileSync(path.join(ROOT, file), 'utf8');
  // The last argument sets parent links on the nodes. The getText() calls below need them to find
  // their way back to the source text.
  return ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true);
}

function findInterface(sf: ts.SourceFile, name: string): ts.InterfaceDeclaration {
  let found: ts.InterfaceDeclaration | undefined;
  // Visits top-level statements only, so an interface nested in a namespace is not found.
  sf.forEachChild(n => {
    if (ts.isInterfaceDeclaration(n) && n.name.text === name) found = n;
  });
  // The binding's interface is looked up while the file loads, so renaming it stops the whole file
  // with this message instead of failing one test.
  if (!found) throw new Error(`interface ${name} not found in ${sf.fileName}`);
  return found;
}

/** Methods of an interface: name → parameter count and whether it returns a Promise. */
function interfaceMethods(decl: ts.InterfaceDeclaration) {
  // Only method syntax counts: a member written as a property with a function type, `x: () =>
  // void`, is left out here and picked up by propertyNames instead.
  return new Map(
    decl.members.filter(ts.isMethodSignature).map(m => [
      (m.name as ts.Identifier).text,
      {
        arity: m.parameters.length,
        promise:
          !!m.type && ts.isTypeReferenceNode(m.type) && m.type.typeName.getText() === 'Promise',
      },
    ]),
  );
}

const propertyNames = (decl: ts.InterfaceDeclaration) =>
  decl.members.filter(ts.isPropertySignature).map(m => (m.name as ts.Identifier).text);

const binding = parseTs('src/app/update/updater.ts');
const types = parseTs('src/app/update/updaterTypes.ts');
const kotlin = reactMethods(moduleKt);
const jsModule = interfaceMethods(findInterface(binding, 'QuiloraUpdaterModule'));

test('the binding reads the module the Kotlin side names', () => {
  expect(kotlinConst('NAME')).toBe('QuiloraUpdater');
  expect(binding.text).toContain('NativeModules.QuiloraUpdater as QuiloraUpdaterModule');
  expect(moduleKt).toMatch(/override fun getName\(\): String = NAME/);
});

test('the binding listens to the event the Kotlin side sends', () => {
  let jsEvent: string | undefined;
  types.forEachChild(n => {
    // Looks for a top-level constant initialised with a plain string literal. With any other
    // initialiser, even `'...' as const`, jsEvent stays undefined and the first expectation fails.
    if (!ts.isVariableStatement(n)) return;
    for (const d of n.declarationList.declarations) {
      if (
        d.name.getText() === 'PROGRESS_EVENT' &&
        d.initializer &&
        ts.isStringLiteral(d.initializer)
      ) {
        jsEvent = d.initializer.text;
      }
    }
  });
  expect(jsEvent).toBe('QuiloraUpdaterProgress');
  expect(kotlinConst('PROGRESS_EVENT')).toBe(jsEvent);
  // Ensures the constant compared above is really the one emitted, and not a separate string.
  expect(moduleKt).toMatch(/emitDeviceEvent\(PROGRESS_EVENT, progress\)/);
});

test('the JS face of the module and the Kotlin React methods are the same set', () => {
  // Comparing whole key sets catches a method missing on either side. A new method also has to be
  // added to the fixed list below and to one of the two tables that follow.
  expect([...jsModule.keys()].sort()).toEqual([...kotlin.keys()].sort());
  expect([...kotlin.keys()].sort()).toEqual([
    'addListener',
    'canRequestPackageInstalls',
    'downloadAndInstall',
    'getCurrentVersion',
    'openInstallPermissionSettings',
    'removeListeners',
  ]);
});

test.each([
  ['getCurrentVersion', 0],
  ['canRequestPackageInstalls', 0],
  ['downloadAndInstall', 2],
  ['openInstallPermissionSettings', 0],
])('%s takes %d arguments from JS and settles a promise', (name, arity) => {
  const js = jsModule.get(name);
  const kt = kotlin.get(name)!;
  expect(js).toEqual({ arity, promise: true });
  // For downloadAndInstall, arity 2 means three Kotlin parameters: indexes 0 and 1 are String and
  // index 2 is the Promise. With arity 0 the String check covers an empty slice and passes.
  expect(kt.params).toHaveLength(arity + 1);
  expect(kt.params[arity].type).toBe('Promise');
  expect(kt.params.slice(0, arity).every(p => p.type === 'String')).toBe(true);
});

test.each([
  ['addListener', 'String'],
  ['removeListeners', 'Int'],
])('%s, which NativeEventEmitter calls, takes one %s and returns nothing', (name, type) => {
  expect(jsModule.get(name)).toEqual({ arity: 1, promise: false });
  expect(kotlin.get(name)?.params.map(p => p.type)).toEqual([type]);
});

/** Keys the Kotlin puts in the map called `variable`. */
function mapKeys(variable: string): string[] {
  // `put\w+` covers the typed setters such as putString and putDouble. The key must be a literal
  // right after the parenthesis, and the Kotlin variable must keep the name passed in. A key put
  // in two places is listed twice, which breaks the equality checks below.
  return [...moduleKt.matchAll(new RegExp(`${variable}\\.put\\w+\\("(\\w+)"`, 'g'))].map(m => m[1]);
}

test('the installed version carries the fields InstalledVersion has', () => {
  expect(mapKeys('version').sort()).toEqual(
    propertyNames(findInterface(types, 'InstalledVersion')).sort(),
  );
});

test('a progress event carries percent, downloaded and total, the fields UpdateProgress has', () => {
  const fields = propertyNames(findInterface(types, 'UpdateProgress')).sort();
  expect(fields).toEqual(['downloaded', 'percent', 'total']);
  expect(mapKeys('progress').sort()).toEqual(fields);
});

test('the app registers the package, and the package creates the module', () => {
  const app = fs.readFileSync(path.join(KOTLIN, 'MainApplication.kt'), 'utf8');
  expect(app).toMatch(/import cm\.quilora\.driver\.updater\.QuiloraUpdaterPackage/);
  // `[^}]*` keeps the match inside the apply block, up to its first closing brace.
  expect(app).toMatch(
    /PackageList\(this\)\.packages\.apply \{[^}]*add\(QuiloraUpdaterPackage\(\)\)/,
  );
  const pkg = fs.readFileSync(path.join(KOTLIN, 'updater/QuiloraUpdaterPackage.kt'), 'utf8');
  expect(pkg).toMatch(/listOf\(QuiloraUpdaterModule\(reactContext\)\)/);
});

test('the FileProvider authority and folder the module uses are the manifest ones', () => {
  const manifest = fs.readFileSync(
    path.join(ROOT, 'android/app/src/main/AndroidManifest.xml'),
    'utf8',
  );
  const paths = fs.readFileSync(
    path.join(ROOT, 'android/app/src/main/res/xml/updater_file_paths.xml'),
    'utf8',
  );
  // The escaped `\${applicationId}` stays as literal text, since it is a placeholder Gradle fills
  // in. Only the suffix is inserted from the Kotlin constant.
  expect(manifest).toContain(
    `android:authorities="\${applicationId}${kotlinConst('FILE_PROVIDER_SUFFIX')}"`,
  );
  // `files-path` is relative to the app's filesDir, which is why the next check ties the module's
  // folder to that same directory. FileProvider throws when asked for a URI of a file outside its
  // declared paths.
  expect(paths).toContain(`<files-path name="updates" path="${kotlinConst('UPDATES_DIR')}/" />`);
  expect(moduleKt).toMatch(/File\(reactApplicationContext\.filesDir, UPDATES_DIR\)/);
});
