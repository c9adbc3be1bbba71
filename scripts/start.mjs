// npm start: install what is missing, build the web app, start the simulator with demo data.
import { ensureDeps, root, run } from './ensure.mjs';
import path from 'node:path';

ensureDeps();
console.log('Building the web app…');
if (run(process.execPath, [path.join(root, 'node_modules/vite/bin/vite.js'), 'build', '--config', 'web/vite.config.mts', '--logLevel', 'warn']) !== 0) {
  process.exit(1);
}
process.exit(run(process.execPath, [path.join(root, 'node_modules/tsx/dist/cli.mjs'), 'sim/main.ts']));
