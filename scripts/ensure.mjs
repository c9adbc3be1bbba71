// Set-up shared by `npm start` and `npm test`: dependencies and a browser.
import { execSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { findChromium } from './chromium.mjs';
import { findKotlinc } from './kotlin.mjs';

export const root = path.resolve(import.meta.dirname, '..');

export function run(cmd, args, opts = {}) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', cwd: root, ...opts });
  return r.status ?? 1;
}

/** Installs the npm dependencies when they are missing or older than the lock file. */
export function ensureDeps() {
  const stamp = path.join(root, 'node_modules', '.package-lock.json');
  const lock = path.join(root, 'package-lock.json');
  const fresh = fs.existsSync(stamp) && fs.statSync(stamp).mtimeMs >= fs.statSync(lock).mtimeMs - 1000;
  if (fresh) return;
  console.log('Installing dependencies (npm ci)…');
  if (run('npm', ['ci', '--no-audit', '--no-fund']) !== 0) {
    console.error('npm ci failed.');
    process.exit(1);
  }
}

/** Finds Chromium, installing Debian's package when running as root with apt; else explains. */
export function ensureChromium() {
  let found = findChromium();
  if (found) return found;
  const isRoot = process.getuid?.() === 0;
  const hasApt = spawnSync('sh', ['-c', 'command -v apt-get'], { stdio: 'ignore' }).status === 0;
  if (isRoot && hasApt) {
    console.log('Installing Chromium and an emoji font (apt-get install chromium fonts-noto-color-emoji)…');
    try {
      execSync('apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium fonts-noto-color-emoji', {
        stdio: 'inherit',
      });
    } catch {
      /* reported below */
    }
    found = findChromium();
    if (found) return found;
  }
  console.error(
    'No Chromium found. Install one (Debian/Ubuntu: "sudo apt-get install chromium") or set CHROMIUM_PATH to its executable.',
  );
  process.exit(1);
}

const hasCommand = name => spawnSync('sh', ['-c', `command -v ${name}`], { stdio: 'ignore' }).status === 0;

/** Finds kotlinc and javac for the Android sources' compile check, installing Debian's packages when root with apt. */
export function ensureKotlinc() {
  let found = findKotlinc();
  if (found && hasCommand('javac')) return found;
  if (process.getuid?.() === 0 && hasCommand('apt-get')) {
    console.log('Installing the Kotlin compiler and a JDK (apt-get install kotlin default-jdk-headless)…');
    try {
      execSync('apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq kotlin default-jdk-headless', {
        stdio: 'inherit',
      });
    } catch {
      /* reported below */
    }
    found = findKotlinc();
    if (found && hasCommand('javac')) return found;
  }
  console.error(
    'No kotlinc/javac found. Install them (Debian/Ubuntu: "sudo apt-get install kotlin default-jdk-headless") or set KOTLINC_PATH.',
  );
  process.exit(1);
}
