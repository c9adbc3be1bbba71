/*
 * Runs the .e2e.ts tests of this folder in a phone-sized, French-locale Chromium with fake media
 * devices, keeping traces and screenshots for failures.
 */
import { defineConfig } from '@playwright/test';
import os from 'node:os';
// @ts-expect-error plain ESM helper without types
import { findChromium } from '../scripts/chromium.mjs';

const executablePath: string | undefined = findChromium() ?? undefined;

/**
 * Workers are the core count less two, held between 2 and 8: 4 cores give 2, 16 give 8. With
 * fullyParallel, tests of one file may overlap, so none can rely on another having run.
 */
export default defineConfig({
  testDir: '.',
  testMatch: /.*\.e2e\.ts$/,
  fullyParallel: true,
  workers: Math.max(2, Math.min(8, os.cpus().length - 2)),
  timeout: 60_000,
  expect: { timeout: 10_000 },
  retries: 0,
  reporter: process.env.E2E_REPORT ? [['list'], ['json', { outputFile: process.env.E2E_REPORT }]] : 'list',
  outputDir: process.env.E2E_OUT_DIR || '../test-results/e2e',
  use: {
    viewport: { width: 412, height: 870 },
    locale: 'fr-FR',
    timezoneId: 'Africa/Douala',
    launchOptions: {
      executablePath,
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--disable-quic',
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
        '--allow-loopback-in-peer-connection',
      ],
    },
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
});
