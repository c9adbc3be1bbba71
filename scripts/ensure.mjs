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

const EMOJI_FONT_PACKAGE = 'fonts-noto-color-emoji';

/** Whether a colour emoji font is known to fontconfig (Chromium draws emoji with it). */
export function hasEmojiFont() {
  const r = spawnSync('fc-list', [':charset=1f4ac', 'family'], { encoding: 'utf8' });
  if (r.status === 0) return /emoji/i.test(r.stdout);
  return spawnSync('dpkg', ['-s', EMOJI_FONT_PACKAGE], { stdio: 'ignore' }).status === 0;
}

function aptInstall(packages) {
  const isRoot = process.getuid?.() === 0;
  const hasApt = spawnSync('sh', ['-c', 'command -v apt-get'], { stdio: 'ignore' }).status === 0;
  if (!isRoot || !hasApt) return false;
  console.log(`Installing ${packages.join(' and ')} (apt-get install ${packages.join(' ')})…`);
  try {
    execSync(
      `apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq ${packages.join(' ')}`,
      { stdio: 'inherit' },
    );
  } catch {
    /* reported by the caller */
  }
  return true;
}

/**
 * Finds Chromium, installing Debian's package when running as root with apt; else explains. The
 * colour emoji font goes with it (Debian's Chromium has none, so the emoji buttons would be empty
 * boxes), also when Chromium is already there without it.
 */
export function ensureChromium() {
  let found = findChromium();
  const wanted = [...(found ? [] : ['chromium']), ...(hasEmojiFont() ? [] : [EMOJI_FONT_PACKAGE])];
  if (wanted.length > 0 && aptInstall(wanted)) found = findChromium();
  if (!hasEmojiFont()) {
    console.warn(
      `No colour emoji font: emoji draw as empty boxes. Install one (Debian/Ubuntu: "sudo apt-get install ${EMOJI_FONT_PACKAGE}").`,
    );
  }
  if (found) return found;
  console.error(
    'No Chromium found. Install one (Debian/Ubuntu: "sudo apt-get install chromium") or set CHROMIUM_PATH to its executable.',
  );
  process.exit(1);
}

const hasCommand = name => spawnSync('sh', ['-c', `command -v ${name}`], { stdio: 'ignore' }).status === 0;

export const FRAMEWORK_RES = '/usr/share/android-framework-res/framework-res.apk';

const androidToolsReady = () => hasCommand('javac') && hasCommand('aapt2') && fs.existsSync(FRAMEWORK_RES);

/**
 * The Android sources' check needs: the npm package kotlin-compiler (JetBrains' kotlinc, installed with
 * the dev dependencies), a JDK, and Debian's aapt2 with Android's framework resources. The Debian
 * packages are installed when running as root with apt. Returns the kotlinc path.
 */
export function ensureKotlinc() {
  const kotlinc = findKotlinc();
  if (!kotlinc) {
    console.error('kotlinc not found: the dev dependency kotlin-compiler is missing (npm ci), or set KOTLINC_PATH.');
    process.exit(1);
  }
  if (androidToolsReady()) return kotlinc;
  if (process.getuid?.() === 0 && hasCommand('apt-get')) {
    console.log('Installing a JDK and aapt2 (apt-get install default-jdk-headless aapt android-framework-res)…');
    try {
      execSync(
        'apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq default-jdk-headless aapt android-framework-res',
        { stdio: 'inherit' },
      );
    } catch {
      /* reported below */
    }
    if (androidToolsReady()) return kotlinc;
  }
  console.error(
    'No javac or aapt2 or framework-res.apk found. Install them (Debian/Ubuntu: "sudo apt-get install default-jdk-headless aapt android-framework-res").',
  );
  process.exit(1);
}
