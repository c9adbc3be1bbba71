// Vite plugins of the production web build:
//   appShell()     writes into sw.js the files the service worker keeps for a start without the network
//                  (everything the app loads except the map library, which is cached once used);
//   inlineEntry()  writes the page's small entry into the page and preloads the app's entry;
//   compressTree() writes a .br and a .gz beside every text file, for a host that serves them as is
//                  (precompress() does it after a build).
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import crypto from 'node:crypto';

const SHELL_MARK = 'const SHELL = [];';
const ASSETS_MARK = 'const ASSETS = [];';
const VERSION_MARK = "const VERSION = 'dev';";

/** Lazily loaded modules that stay out of the shell (fetched, and then cached, on first use). */
const ON_DEMAND = /maplibre/i;
/** Files of web/public kept with the shell: what the installed app needs to start. */
const PUBLIC_SHELL = [
  '/manifest.webmanifest',
  '/icons/icon-192.png',
  '/icons/icon-512.png',
  '/icons/icon-maskable-512.png',
];

export function appShell({ entry = 'app', worker = 'sw.js' } = {}) {
  let outDir = '';
  let shell = [];
  let assets = [];
  return {
    name: 'quilora-app-shell',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir;
    },
    generateBundle(_options, bundle) {
      const files = Object.values(bundle);
      const byName = new Map(files.map(f => [f.fileName, f]));
      const keep = new Set();
      const visit = name => {
        const f = byName.get(name);
        if (!f || keep.has(name) || f.type !== 'chunk') return;
        keep.add(name);
        for (const css of f.viteMetadata?.importedCss ?? []) keep.add(css);
        for (const a of f.viteMetadata?.importedAssets ?? []) keep.add(a);
        for (const i of f.imports) visit(i);
        for (const i of f.dynamicImports) {
          const target = byName.get(i);
          if (target && !ON_DEMAND.test(target.facadeModuleId ?? target.name ?? i)) visit(i);
        }
      };
      const main = files.find(f => f.type === 'chunk' && f.isEntry && f.name === entry);
      if (!main) throw new Error(`no entry chunk "${entry}"`);
      visit(main.fileName);
      // Files the style sheets name (fonts) are assets of the CSS, not of a chunk.
      for (const name of [...keep]) {
        const f = byName.get(name);
        if (f?.type === 'asset' && name.endsWith('.css')) {
          const text = String(f.source);
          for (const m of text.matchAll(/url\(["']?\/?(assets\/[^"')]+)["']?\)/g)) keep.add(m[1]);
        }
      }
      shell = ['/', ...PUBLIC_SHELL, ...[...keep].sort().map(n => '/' + n)];
      assets = files
        .map(f => f.fileName)
        .filter(n => n.startsWith('assets/') && !n.endsWith('.map'))
        .sort()
        .map(n => '/' + n);
    },
    writeBundle() {
      // Files the page names itself (the fonts and the splash picture of its inline style, its
      // preloads): the page is written by then, after the chunks were listed.
      const page = path.join(outDir, 'index.html');
      if (fs.existsSync(page)) {
        const named = new Set(shell);
        for (const m of fs
          .readFileSync(page, 'utf8')
          .matchAll(/["'(](\/assets\/[^"')\s]+)["')]/g)) {
          if (assets.includes(m[1])) named.add(m[1]);
        }
        shell = ['/', ...[...named].filter(n => n !== '/')];
      }
      const file = path.join(outDir, worker);
      let text = fs.readFileSync(file, 'utf8');
      for (const mark of [SHELL_MARK, ASSETS_MARK, VERSION_MARK]) {
        if (!text.includes(mark)) throw new Error(`${worker}: "${mark}" not found`);
      }
      const version = crypto
        .createHash('sha256')
        .update(shell.join('\n'))
        .digest('hex')
        .slice(0, 12);
      text = text
        .replace(SHELL_MARK, `const SHELL = ${JSON.stringify(shell)};`)
        .replace(ASSETS_MARK, `const ASSETS = ${JSON.stringify(assets)};`)
        .replace(VERSION_MARK, `const VERSION = '${version}';`);
      fs.writeFileSync(file, text);
    },
  };
}

/**
 * The page's entry only waits for the first frame and then imports the app's own entry: it is written
 * into the page (no request of its own), and the app's entry is preloaded first thing in the head, so
 * that its download starts with the page's and the import finds it ready. The link names the file the
 * entry imports.
 */
export function inlineEntry({ entry = 'main', app = 'app' } = {}) {
  return {
    name: 'quilora-inline-entry',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle || !html.includes('id="first-frame"')) return html;
        const files = Object.values(bundle);
        const chunk = name => files.find(f => f.type === 'chunk' && f.isEntry && f.name === name);
        const main = chunk(entry);
        const start = chunk(app);
        if (!main || !start) throw new Error(`entries "${entry}" and "${app}" are both wanted`);
        if (main.imports.length > 0)
          throw new Error(
            `the page's entry imports ${main.imports.join(', ')}: it cannot be inlined`,
          );
        const code = main.code.replace(/\n\/\/# sourceMappingURL=\S+\s*$/, '\n').trim();
        if (/<\/script|<!--/i.test(code))
          throw new Error("the page's entry cannot be written into it");
        const tag = `<script type="module" crossorigin src="/${main.fileName}"></script>`;
        if (!html.includes(tag)) throw new Error(`no script tag for ${main.fileName}`);
        delete bundle[main.fileName];
        delete bundle[main.fileName + '.map'];
        const preloads = [
          // Low priority: a script asked for at the head's own priority holds the first frame for itself.
          `<link rel="modulepreload" href="/${start.fileName}" crossorigin fetchpriority="low" data-app-entry />`,
          ...start.imports.map(
            n => `<link rel="modulepreload" href="/${n}" crossorigin fetchpriority="low" />`,
          ),
        ].join('\n    ');
        return html
          .replace(tag, () => `<script type="module">${code}</script>`)
          .replace(/(<meta charset="utf-8" \/>)/, m => `${m}\n    ${preloads}`);
      },
    },
  };
}

const TEXT = /\.(html|js|mjs|css|json|svg|txt|webmanifest)$/;
// Below this a compressed copy saves less than its own headers cost.
const MIN_BYTES = 512;

/** A .br and a .gz beside every text file under `dir`. */
export function compressTree(dir) {
  const walk = d => {
    for (const e of fs.readdirSync(d, { withFileTypes: true })) {
      const p = path.join(d, e.name);
      if (e.isDirectory()) walk(p);
      else if (TEXT.test(e.name)) {
        const raw = fs.readFileSync(p);
        if (raw.length < MIN_BYTES) continue;
        const br = zlib.brotliCompressSync(raw, {
          params: {
            [zlib.constants.BROTLI_PARAM_QUALITY]: 11,
            [zlib.constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
          },
        });
        fs.writeFileSync(p + '.br', br);
        fs.writeFileSync(p + '.gz', zlib.gzipSync(raw, { level: 9 }));
      }
    }
  };
  if (dir && fs.existsSync(dir)) walk(dir);
}

export function precompress() {
  let outDir = '';
  return {
    name: 'quilora-precompress',
    apply: 'build',
    // After every other plugin's writeBundle.
    enforce: 'post',
    configResolved(config) {
      outDir = config.build.outDir;
    },
    closeBundle() {
      compressTree(outDir);
    },
  };
}

/**
 * Imports through a barrel (a module that only gathers other modules' exports) go straight to the
 * module that defines each name. The bundler places a module in the chunk of everything that reaches
 * it, and a barrel reaches all its members: through one, the app's entry would carry every component
 * and text group that any later chunk uses. `barrels` maps an import source as written, or the absolute path
 * a relative import resolves to, to { name: [file, exported name] } (`default` for a default export).
 */
export function directImports(barrels) {
  const IMPORT = /import\s*\{([^}]*)\}\s*from\s*(["'])([^"']+)\2\s*;?/g;
  return {
    name: 'quilora-direct-imports',
    apply: 'build',
    transform(code, id) {
      if (!/\.[cm]?[jt]sx?$/.test(id.split('?')[0]) || !code.includes('import')) return null;
      let changed = false;
      const out = code.replace(IMPORT, (whole, list, _q, source) => {
        const key = source.startsWith('.') ? path.resolve(path.dirname(id), source) : source;
        const names = barrels.get(key) ?? barrels.get(key.replace(/\/index\.[jt]sx?$/, ''));
        if (!names) return whole;
        const kept = [];
        const lines = [];
        for (const part of list
          .split(',')
          .map(p => p.trim())
          .filter(Boolean)) {
          const [imported, local = imported] = part.split(/\s+as\s+/).map(s => s.trim());
          const target = names[imported];
          if (!target) kept.push(part);
          else if (target[1] === 'default')
            lines.push(`import ${local} from ${JSON.stringify(target[0])};`);
          else lines.push(`import { ${target[1]} as ${local} } from ${JSON.stringify(target[0])};`);
        }
        if (!lines.length) return whole;
        changed = true;
        if (kept.length)
          lines.push(`import { ${kept.join(', ')} } from ${JSON.stringify(source)};`);
        return lines.join(' ');
      });
      return changed ? { code: out, map: null } : null;
    },
  };
}

/** The members of react-native-web's barrel: each name is the default export of one file. */
export function reactNativeWebBarrel(root) {
  const dir = path.join(root, 'node_modules/react-native-web/dist');
  const text = fs.readFileSync(path.join(dir, 'index.js'), 'utf8');
  const files = new Map(
    [...text.matchAll(/import\s+(\w+)\s+from\s+"(\.\/exports\/[^"]+)"/g)].map(m => [
      m[1],
      path.join(dir, m[2]),
    ]),
  );
  const list = text.match(/export\s*\{([^}]*)\}\s*;?\s*$/)?.[1];
  if (!list || files.size === 0) throw new Error("react-native-web's barrel is not as expected");
  const names = {};
  for (const part of list
    .split(',')
    .map(p => p.trim())
    .filter(Boolean)) {
    const [local, exported = local] = part.split(/\s+as\s+/).map(s => s.trim());
    const file = files.get(local);
    if (file) names[exported] = [file, 'default'];
  }
  return names;
}

/** The members of a barrel of `export * from './x'` lines: the names each module declares as exports. */
export function reexportBarrel(file) {
  const dir = path.dirname(file);
  const names = {};
  for (const m of fs.readFileSync(file, 'utf8').matchAll(/export\s*\*\s*from\s*'(\.[^']+)'/g)) {
    const target = ['.ts', '.tsx', '/index.ts']
      .map(e => path.join(dir, m[1]) + e)
      .find(f => fs.existsSync(f));
    if (!target) throw new Error(`${file}: ${m[1]} not found`);
    for (const d of fs
      .readFileSync(target, 'utf8')
      .matchAll(/export\s+(?:const|function|class|let)\s+(\w+)/g))
      names[d[1]] = [target, d[1]];
  }
  return names;
}

const ANIMATED_LISTS = /^\.\/components\/(Animated(?:FlatList|ScrollView|SectionList))\.js$/;
const LAZY_PREFIX = '\0quilora-lazy-animated:';

/**
 * react-native-web's Animated gathers its animated lists (FlatList, ScrollView, SectionList), and
 * with them the whole list machinery, into whichever chunk first animates anything: the splash's.
 * Here each comes in when first drawn, as a lazy component of a chunk of its own (a screen that ever
 * animates a list in the browser draws it inside a Suspense boundary).
 */
export function lazyAnimatedLists() {
  return {
    name: 'quilora-lazy-animated-lists',
    apply: 'build',
    // Ahead of Vite's own resolver, which would answer first.
    enforce: 'pre',
    async resolveId(source, importer) {
      const m = ANIMATED_LISTS.exec(source);
      if (
        !m ||
        !importer ||
        !/react-native-web[\\/]dist[\\/]vendor[\\/]react-native[\\/]Animated[\\/]Animated\.js$/.test(
          importer,
        )
      )
        return null;
      const real = await this.resolve(source, importer, { skipSelf: true });
      return real ? LAZY_PREFIX + real.id : null;
    },
    load(id) {
      if (!id.startsWith(LAZY_PREFIX)) return null;
      const real = id.slice(LAZY_PREFIX.length);
      return `import { lazy } from 'react';\nexport default lazy(() => import(${JSON.stringify(real)}));\n`;
    },
  };
}
