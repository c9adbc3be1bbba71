// Shared by the browser benchmarks: the web build, the simulator as a process of its own on a free
// loopback port, and headless Chromium at the phone size the app is drawn for.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { chromium } from '@playwright/test';
import { findChromium } from '../../scripts/chromium.mjs';

// BENCH_ROOT: another checkout (with its node_modules) whose simulator and web build to measure.
export const root = path.resolve(process.env.BENCH_ROOT || path.join(import.meta.dirname, '../..'));
export const PHONE_VIEWPORT = { width: 412, height: 870 };

/**
 * BENCH_WEB_DIR, else build/web; when `page` is not in it (or `sourceMaps` are wanted and it has none,
 * as a published build has none), a fresh build in a temporary folder.
 */
export function webBuild(page, tmpPrefix, { sourceMaps = false } = {}) {
  const dir = path.resolve(process.env.BENCH_WEB_DIR || path.join(root, 'build/web'));
  const hasMaps = () => fs.readdirSync(path.join(dir, 'assets')).some(f => f.endsWith('.js.map'));
  if (fs.existsSync(path.join(dir, page)) && (!sourceMaps || hasMaps())) return dir;
  const out = fs.mkdtempSync(path.join(os.tmpdir(), tmpPrefix));
  const built = spawnSync(
    process.execPath,
    ['node_modules/vite/bin/vite.js', 'build', '--config', 'web/vite.config.mts'],
    {
      cwd: root,
      env: { ...process.env, WEB_OUT_DIR: out, ...(sourceMaps ? { WEB_SOURCEMAPS: '1' } : {}) },
      stdio: 'inherit',
    },
  );
  if (built.status !== 0) process.exit(1);
  return out;
}

function freePort() {
  return new Promise(resolve => {
    const srv = net.createServer().listen(0, '127.0.0.1', () => {
      const p = srv.address().port;
      srv.close(() => resolve(p));
    });
  });
}

/**
 * Starts the simulator (in-memory world, no automatic requests) serving `webDir`, and waits until it
 * answers. Gives its address and `stop()`; a simulator that never answers is stopped before the throw.
 */
export async function startSimProcess(webDir) {
  const port = await freePort();
  const child = spawn(process.execPath, ['node_modules/tsx/dist/cli.mjs', 'sim/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      SIM_HOST: '127.0.0.1',
      SIM_DATA_DIR: ':memory:',
      SIM_WEB_DIR: webDir,
      SIM_DISPATCH_EVERY_S: '0',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const base = `http://127.0.0.1:${port}`;
  const stop = () => child.kill();
  try {
    for (let i = 0; ; i++) {
      try {
        if ((await fetch(`${base}/sim/api/health`)).ok) break;
      } catch {}
      if (i > 150) throw new Error('simulator did not start');
      await new Promise(r => setTimeout(r, 100));
    }
  } catch (e) {
    stop();
    throw e;
  }
  return { base, stop };
}

export function launchChromium() {
  return chromium.launch({ executablePath: findChromium() ?? undefined });
}
