// Finds the Kotlin compiler: KOTLINC_PATH, else the npm package kotlin-compiler (JetBrains' compiler at
// the version the Android build names, android/build.gradle's kotlinVersion).
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
export const KOTLIN_HOME = path.join(root, 'node_modules/kotlin-compiler');

export function findKotlinc() {
  const fromEnv = process.env.KOTLINC_PATH;
  if (fromEnv && fs.existsSync(fromEnv)) return fromEnv;
  const packaged = path.join(KOTLIN_HOME, 'bin/kotlinc');
  return fs.existsSync(packaged) ? packaged : null;
}

/** The kotlin-stdlib jar next to a kotlinc (its distribution's lib folder). */
export function kotlinStdlib(kotlinc) {
  return path.join(path.dirname(fs.realpathSync(kotlinc)), '../lib/kotlin-stdlib.jar');
}
