import { build, defineConfig, type InlineConfig, type UserConfig } from 'vite';
import react from '@vitejs/plugin-react';
import path from 'node:path';
// @ts-expect-error plain ESM helper without types
import {
  appShell,
  compressTree,
  directImports,
  inlineEntry,
  lazyAnimatedLists,
  reactNativeWebBarrel,
  reexportBarrel,
} from '../scripts/web-build-plugins.mjs';

const root = path.resolve(import.meta.dirname, '..');
const extensions = [
  '.web.tsx',
  '.web.ts',
  '.web.jsx',
  '.web.js',
  '.tsx',
  '.ts',
  '.jsx',
  '.js',
  '.mjs',
  '.json',
];
// WEB_OUT_DIR lets several builds run side by side (one per developer checkout or helper).
const outDir = process.env.WEB_OUT_DIR
  ? path.resolve(process.env.WEB_OUT_DIR)
  : path.join(root, 'build/web');

/** What the app's page and the map-only page share: module resolution and build-time constants. */
const common: UserConfig = {
  root: import.meta.dirname,
  resolve: {
    alias: [{ find: /^react-native$/, replacement: 'react-native-web' }],
    extensions,
  },
  optimizeDeps: {
    rolldownOptions: { resolve: { extensions } },
  },
  define: {
    global: 'globalThis',
    __DEV__: JSON.stringify(process.env.NODE_ENV !== 'production'),
  },
};

const commonBuild = {
  outDir,
  // Source maps stay off the published build; WEB_SOURCEMAPS=1 writes them for a local look (bench/map.mjs).
  sourcemap: process.env.WEB_SOURCEMAPS === '1',
  chunkSizeWarningLimit: 1500,
};

/**
 * mapcheck.html: a map-only page for the map's browser tests and bench (no session, nothing secret),
 * built on its own after the app, so that the two pages share no chunk: the app's start stays one file.
 */
const mapPage: InlineConfig = {
  ...common,
  configFile: false,
  logLevel: 'warn',
  plugins: [react()],
  publicDir: false,
  build: {
    ...commonBuild,
    emptyOutDir: false,
    rolldownOptions: { input: { mapcheck: path.join(import.meta.dirname, 'mapcheck.html') } },
  },
};

/** After the app's build: the map page, then a compressed copy of every text file of both. */
function finishBuild() {
  return {
    name: 'quilora-finish-build',
    apply: 'build' as const,
    async closeBundle() {
      await build(mapPage);
      compressTree(outDir);
    },
  };
}

// Straight to each component and text group, past the two barrels the code imports them through.
const rnw = reactNativeWebBarrel(root);
const barrels = new Map<string, unknown>([
  ['react-native', rnw],
  ['react-native-web', rnw],
  [path.join(root, 'src/ui/texts'), reexportBarrel(path.join(root, 'src/ui/texts/index.ts'))],
]);

export default defineConfig({
  ...common,
  publicDir: path.join(import.meta.dirname, 'public'),
  plugins: [
    react(),
    directImports(barrels),
    lazyAnimatedLists(),
    inlineEntry(),
    appShell(),
    finishBuild(),
  ],
  build: {
    ...commonBuild,
    emptyOutDir: true,
    // Every browser the app supports preloads modules itself.
    modulePreload: { polyfill: false },
    // The logo's face is written into the page: the splash's first drawing of the logo waits for no request.
    assetsInlineLimit: (file: string) => (file.endsWith('logomoon.woff2') ? true : undefined),
    // The page (its entry only waits for the first paint, then imports the app) and the app's own entry.
    rolldownOptions: {
      input: {
        main: path.join(import.meta.dirname, 'index.html'),
        app: path.join(import.meta.dirname, 'app.tsx'),
      },
      // Code that only later chunks share stays in a chunk of their own, not in the app's entry, which
      // the splash waits for.
      experimental: { chunkOptimization: { mergeCommonChunks: false }, lazyBarrel: true },
    },
  },
  server: {
    port: 5173,
    proxy: {
      '/Helper': 'http://127.0.0.1:8080',
      '/ws': { target: 'ws://127.0.0.1:8080', ws: true },
      '/styles': 'http://127.0.0.1:8080',
    },
  },
});
