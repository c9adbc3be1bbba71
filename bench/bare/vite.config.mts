// Build of the bench's bare app, with the same resolution settings as the app's own build and the
// same precompressed output, so both are served alike.
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import path from 'node:path';
// @ts-expect-error plain ESM helper without types
import { precompress } from '../../scripts/web-build-plugins.mjs';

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
  plugins: [react(), precompress()],
  resolve: { alias: [{ find: /^react-native$/, replacement: 'react-native-web' }], extensions },
  define: { global: 'globalThis', __DEV__: 'false' },
  build: {
    outDir: process.env.WEB_OUT_DIR
      ? path.resolve(process.env.WEB_OUT_DIR)
      : path.resolve(import.meta.dirname, '../../build/bench-bare'),
    emptyOutDir: true,
    chunkSizeWarningLimit: 1500,
  },
});
