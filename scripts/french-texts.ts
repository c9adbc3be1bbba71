// Lists the French texts written in the app's sources (string literals, templates, JSX text) that
// break a typography rule of src/ui/frenchTypography.ts. A rough scan: codes, keys, styles and
// test ids are left out by where they stand. Template parts are shown as "{}".
//   npx tsx scripts/french-texts.ts [--json] [--kept FILE]   (FILE: texts held as given, one a line)
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';
import { checkFrenchText, type TypographyIssue } from '../src/ui/frenchTypography';

/**
 * Resolved from the script's own directory, so the scan covers the same tree whatever directory
 * the command is started from.
 */
const ROOT = path.resolve(__dirname, '../src');

// Attributes and properties whose values are never shown.
const CODE_NAMES = new Set([
  'testID',
  'key',
  'style',
  'nativeID',
  'keyboardType',
  'accessibilityRole',
  'role',
  'autoComplete',
  'autoCapitalize',
  'textContentType',
  'returnKeyType',
  'placeholderTextColor',
  'color',
  'backgroundColor',
  'fontFamily',
  'code',
  'type',
  'kind',
  'name',
  'plug',
  'task',
  'package',
  'sys',
  'id',
  'icon',
  'mode',
  'uri',
]);

/**
 * One text with its place. The path is relative to the parent of the scanned root, as in
 * src/screen/Thing.tsx, and the line counts from 1. An empty issues list is a normal result, so
 * callers that want only the faulty texts have to filter.
 */
export interface FoundText {
  file: string;
  line: number;
  text: string;
  issues: TypographyIssue[];
}

/**
 * Walks the tree depth first and returns full paths. Directories called test or testing are
 * dropped at any depth, with all they contain.
 */
function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap(e => {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) return e.name === 'test' || e.name === 'testing' ? [] : sourceFiles(p);
    if (e.name === 'frenchTypography.ts') return [];
    // The first pattern admits .ts and .tsx, and the second takes back names such as
    // Thing.test.tsx and types.d.ts.
    return /\.tsx?$/.test(e.name) && !/\.(test|d)\.tsx?$/.test(e.name) ? [p] : [];
  });
}

/**
 * Judges a literal by its direct parent alone. The answer is true unless a case below rules the
 * place out, so a syntax form not named here gets reported rather than silently skipped. It needs
 * parent links, which scanTexts asks the parser to set.
 */
function shownText(node: ts.Node): boolean {
  const parent = node.parent;
  if (ts.isImportDeclaration(parent) || ts.isExportDeclaration(parent)) return false;
  if (ts.isExternalModuleReference(parent) || ts.isLiteralTypeNode(parent)) return false;
  if (ts.isJsxAttribute(parent)) return !CODE_NAMES.has(parent.name.getText());
  // Comparing with the initializer tells a property's value from its key, since a quoted key is a
  // string literal with the same parent. In { title: 'Déjà payé' } the value is kept because title
  // is not in CODE_NAMES.
  if (ts.isPropertyAssignment(parent) && parent.initializer === node)
    return !CODE_NAMES.has(parent.name.getText());
  // A property assignment that gets this far holds the literal as its key, because values have
  // already returned above.
  if (ts.isPropertyAssignment(parent) || ts.isElementAccessExpression(parent)) return false;
  // Binary expressions take in + and = as well as comparisons, so both 'Wallet actif' in a ===
  // test and 'Solde ' in a concatenation are left out.
  if (ts.isCaseClause(parent) || ts.isBinaryExpression(parent)) return false;
  if (ts.isCallExpression(parent)) {
    // The callee is matched as source text: console.log, require, storage.getItem and
    // addEventListener drop their arguments, while Alert.alert keeps them as shown texts.
    const callee = parent.expression.getText();
    if (
      /^(console\.|require$|import$|new Error|.*\.(get|set|remove)Item$|.*Listener$)/.test(callee)
    )
      return false;
  }
  if (ts.isNewExpression(parent)) return false;
  return true;
}

/**
 * Gives the text a node carries, or null when it carries none. A template becomes its fixed parts
 * with {} for each expression: `Rayon max : ${n} km` yields "Rayon max : {} km", so the spacing
 * around punctuation can still be checked.
 */
function textOf(node: ts.Node): string | null {
  if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) return node.text;
  if (ts.isTemplateExpression(node))
    return node.head.text + node.templateSpans.map(s => `{}${s.literal.text}`).join('');
  // JSX text includes the line breaks and indentation between tags. Trimming removes them, and a
  // piece of nothing but whitespace becomes null.
  if (ts.isJsxText(node)) return node.text.trim() || null;
  return null;
}

// French prose: a letter, and either a space, an accent or a capital first letter.
const looksWritten = (t: string) =>
  /\p{L}/u.test(t) &&
  (/\s/.test(t.trim()) || /[À-ÿ]/.test(t) || /^\P{L}*\p{Lu}/u.test(t)) &&
  !/^(https?:|[#@./]|\[)/.test(t) &&
  !/[a-z-]+:\s*[^;\s]+;/.test(t) &&
  !/^[A-Z]+:$/.test(t) &&
  !/^[A-Z0-9_]+$/.test(t);

/**
 * Parses each file and collects its shown texts, in directory order and then in source order.
 * Texts that break no rule are returned too; the command below does the filtering.
 */
export function scanTexts(root = ROOT): FoundText[] {
  const out: FoundText[] = [];
  for (const file of sourceFiles(root)) {
    // The true argument sets node.parent, without which shownText would have nothing to read. The
    // script kind follows the extension because <T>x is a type assertion in a .ts file but opens
    // an element in a .tsx file.
    const src = ts.createSourceFile(
      file,
      fs.readFileSync(file, 'utf8'),
      ts.ScriptTarget.Latest,
      true,
      file.endsWith('x') ? ts.ScriptKind.TSX : ts.ScriptKind.TS,
    );
    const visit = (node: ts.Node) => {
      const text = textOf(node);
      // The order of these tests counts: textOf gives null for the source file node, so shownText
      // is not called on the one node that has no parent.
      if (text !== null && looksWritten(text) && shownText(node)) {
        // getStart skips leading whitespace, so JSX text that begins on the line after its tag
        // gets the line of its first word. The compiler counts lines from 0, hence the + 1.
        out.push({
          file: path.relative(path.resolve(root, '..'), file),
          line: src.getLineAndCharacterOfPosition(node.getStart()).line + 1,
          text,
          issues: checkFrenchText(text),
        });
      }
      // The fixed parts of a template were already joined into one text, so only the insides of
      // its expressions are walked. In `${ok ? 'Déjà payé' : x}` the literal below the conditional
      // is then visited as a text of its own.
      if (!ts.isTemplateExpression(node)) ts.forEachChild(node, visit);
      else node.templateSpans.forEach(s => ts.forEachChild(s.expression, visit));
    };
    visit(src);
  }
  return out;
}

// Runs the command only when the script is started directly, so importing scanTexts from a test
// prints nothing.
if (require.main === module) {
  const args = process.argv.slice(2);
  const keptAt = args.indexOf('--kept');
  // Kept texts are compared whole with the found text, so a template has to be listed with its {}
  // marks. Blank lines, such as the one after a final line feed, are dropped.
  const kept = new Set(
    keptAt >= 0
      ? fs
          .readFileSync(args[keptAt + 1], 'utf8')
          .split('\n')
          .filter(Boolean)
      : [],
  );
  const broken = scanTexts().filter(t => t.issues.length > 0 && !kept.has(t.text));
  // JSON output is one object per line with no closing count, so a reader can parse each line by
  // itself.
  if (args.includes('--json')) {
    for (const t of broken) console.log(JSON.stringify(t));
  } else {
    for (const t of broken)
      console.log(
        `${t.file}:${t.line}  ${JSON.stringify(t.text)}\n    ${t.issues.map(i => i.hint).join('\n    ')}`,
      );
    console.log(`${broken.length} texts break a rule`);
  }
}
