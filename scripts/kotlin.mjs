// Finds kotlinc: KOTLINC_PATH, else the first kotlinc on PATH.
import fs from 'node:fs';
import path from 'node:path';

export function findKotlinc() {
  const fromEnv = process.env.KOTLINC_PATH;
  if (fromEnv && fs.existsSync(fromEnv)) return fromEnv;
  for (const dir of (process.env.PATH || '').split(path.delimiter)) {
    const p = path.join(dir, 'kotlinc');
    if (fs.existsSync(p)) return p;
  }
  return null;
}
