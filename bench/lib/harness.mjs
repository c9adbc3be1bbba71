// Shared by the browser benchmarks: the web build, the simulator as a process of its own on a free
// loopback port, and headless Chromium at the phone size the app is drawn for.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import https from 'node:https';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { chromium } from '@playwright/test';
import { findChromium } from '../../scripts/chromium.mjs';
import { tsImport } from 'tsx/esm/api';

// BENCH_ROOT: another checkout (with its node_modules) whose simulator and web build to measure.
export const root = path.resolve(process.env.BENCH_ROOT || path.join(import.meta.dirname, '../..'));
export const PHONE_VIEWPORT = { width: 412, height: 870 };

// The simulator's own throwaway certificate maker (TypeScript, loaded through tsx).
const { makeThrowawayCert, TLS_TEST_HOST: TLS_HOST } = await tsImport(
  '../../sim/http/throwawayCert.ts',
  import.meta.url,
);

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

/** The bare react-native-web + react-navigation app of bench/bare, built into a temporary folder. */
export function bareBuild() {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-bare-'));
  const built = spawnSync(
    process.execPath,
    [
      path.join(import.meta.dirname, '../../node_modules/vite/bin/vite.js'),
      'build',
      '--config',
      'bench/bare/vite.config.mts',
      '--logLevel',
      'warn',
    ],
    {
      cwd: path.join(import.meta.dirname, '../..'),
      env: { ...process.env, WEB_OUT_DIR: out },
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
 * answers. Gives its address, `api(route)` for the control API and `stop()`; a simulator that never
 * answers is stopped before the throw. With `tls`, it serves HTTPS (HTTP/2 and HTTP/1.1) under a
 * throwaway certificate: `base` is then https://quilora.test:PORT, a name `launchChromium(sim)` maps
 * to 127.0.0.1 and whose certificate it trusts.
 */
export async function startSimProcess(webDir, { tls = false } = {}) {
  const port = await freePort();
  const cert = tls ? await makeThrowawayCert() : null;
  const child = spawn(process.execPath, ['node_modules/tsx/dist/cli.mjs', 'sim/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      SIM_HOST: '127.0.0.1',
      SIM_DATA_DIR: ':memory:',
      SIM_WEB_DIR: webDir,
      SIM_DISPATCH_EVERY_S: '0',
      ...(cert ? { SIM_TLS_CERT: cert.certFile, SIM_TLS_KEY: cert.keyFile } : {}),
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const base = cert ? `https://${TLS_HOST}:${port}` : `http://127.0.0.1:${port}`;
  // The control API wants a loopback host name.
  const control = cert ? `https://127.0.0.1:${port}` : base;
  const api = route =>
    cert
      ? new Promise((resolve, reject) =>
          https
            .get(control + route, { ca: cert.cert, agent: false }, res => {
              let text = '';
              res.setEncoding('utf8');
              res.on('data', c => (text += c));
              res.on('end', () =>
                res.statusCode === 200 ? resolve(JSON.parse(text)) : reject(new Error(text)),
              );
            })
            .on('error', reject),
        )
      : fetch(control + route).then(r =>
          r.ok ? r.json() : Promise.reject(new Error(r.statusText)),
        );
  const stop = () => {
    child.kill();
    cert?.remove();
  };
  try {
    for (let i = 0; ; i++) {
      try {
        if ((await api('/sim/api/health')).ok) break;
      } catch {}
      if (i > 150) throw new Error('simulator did not start');
      await new Promise(r => setTimeout(r, 100));
    }
  } catch (e) {
    stop();
    throw e;
  }
  return { base, api, stop, tls: cert ? { spki: cert.spki, host: TLS_HOST } : null };
}

/** Headless Chromium; given a simulator started with `tls`, it reaches and trusts that one. */
export function launchChromium(sim) {
  const args = sim?.tls
    ? [
        `--host-resolver-rules=MAP ${sim.tls.host} 127.0.0.1`,
        `--ignore-certificate-errors-spki-list=${sim.tls.spki}`,
      ]
    : [];
  return chromium.launch({ executablePath: findChromium() ?? undefined, args });
}
