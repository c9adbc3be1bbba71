// Copies the app's fonts (src/assets/fonts/*.ttf) into the Android assets, where React Native looks a
// family up by file name. Run after `npm run fonts`; a test fails while the copies differ.
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const from = path.join(root, 'src/assets/fonts');
const to = path.join(root, 'android/app/src/main/assets/fonts');
fs.mkdirSync(to, { recursive: true });
for (const f of fs.readdirSync(to)) if (f.endsWith('.ttf')) fs.rmSync(path.join(to, f));
for (const f of fs.readdirSync(from).filter(n => n.endsWith('.ttf'))) {
  fs.copyFileSync(path.join(from, f), path.join(to, f));
  console.log(`android/app/src/main/assets/fonts/${f}`);
}
