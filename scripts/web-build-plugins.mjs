// Vite plugins of the production web build:
//   appShell()     writes into sw.js the files the service worker keeps for a start without the network
//                  (everything the app loads except the map library, which is cached once used);
//   precompress()  writes a .br and a .gz beside every text file, for a host that serves them as is.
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

export function appShell({ entry = 'main', worker = 'sw.js' } = {}) {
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
 * The entry only waits for the first frame and then imports the app: the app's chunks are named in the
 * page as prefetches, so that they arrive meanwhile without holding the first paint (a prefetch is
 * fetched at low priority and blocks nothing) and the import finds them in the cache.
 */
export function prefetchApp({ entry = 'main' } = {}) {
  return {
    name: 'quilora-prefetch-app',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle || !html.includes('id="first-frame"')) return html;
        const files = Object.values(bundle);
        const byName = new Map(files.map(f => [f.fileName, f]));
        const main = files.find(f => f.type === 'chunk' && f.isEntry && f.name === entry);
        if (!main) return html;
        const staticImports = new Set(main.imports);
        const wanted = new Set();
        const visit = name => {
          const f = byName.get(name);
          if (!f || f.type !== 'chunk' || wanted.has(name) || staticImports.has(name)) return;
          wanted.add(name);
          f.imports.forEach(visit);
        };
        main.dynamicImports.forEach(visit);
        const links = [...wanted]
          .map(n => `    <link rel="prefetch" href="/${n}" as="script" crossorigin />`)
          .join('\n');
        return html.replace('</head>', `${links}\n  </head>`);
      },
    },
  };
}

const TEXT = /\.(html|js|mjs|css|json|svg|txt|webmanifest)$/;
// Below this a compressed copy saves less than its own headers cost.
const MIN_BYTES = 512;

export function precompress() {
  let outDir = '';
  return {
    name: 'quilora-precompress',
    apply: 'build',
    // After every other plugin's writeBundle (the shell list goes into sw.js first).
    enforce: 'post',
    configResolved(config) {
      outDir = config.build.outDir;
    },
    closeBundle() {
      const walk = dir => {
        for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
          const p = path.join(dir, e.name);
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
      if (outDir && fs.existsSync(outDir)) walk(outDir);
    },
  };
}
