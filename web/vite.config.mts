import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import path from 'node:path';
// @ts-expect-error plain ESM helper without types
import { appShell, precompress, prefetchApp } from '../scripts/web-build-plugins.mjs';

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

export default defineConfig({
  root: import.meta.dirname,
  publicDir: path.join(import.meta.dirname, 'public'),
  plugins: [react(), prefetchApp(), appShell(), precompress()],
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
  build: {
    // WEB_OUT_DIR lets several builds run side by side (one per developer checkout or helper).
    outDir: process.env.WEB_OUT_DIR
      ? path.resolve(process.env.WEB_OUT_DIR)
      : path.join(root, 'build/web'),
    emptyOutDir: true,
    // Source maps stay off the published build; WEB_SOURCEMAPS=1 writes them for a local look (bench/map.mjs).
    sourcemap: process.env.WEB_SOURCEMAPS === '1',
    chunkSizeWarningLimit: 1500,
    // mapcheck.html: a map-only page for the map's browser tests and bench (no session, nothing secret).
    rolldownOptions: {
      input: {
        main: path.join(import.meta.dirname, 'index.html'),
        mapcheck: path.join(import.meta.dirname, 'mapcheck.html'),
      },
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
