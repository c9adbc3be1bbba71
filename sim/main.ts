/*
 * Starts the simulator from its settings, prints where to open it and how to sign in, and runs
 * until SIGINT or SIGTERM closes it.
 */
import { createSim } from './server';
import { readSettings } from './settings';

async function main() {
  const settings = readSettings();
  const sim = await createSim(settings);
  const tls = sim.url.startsWith('https:');
  const shown = settings.host === '127.0.0.1' && !tls ? `http://localhost:${sim.port}` : sim.url;
  process.stdout.write(
    [
      '',
      `Quilora simulator ready.`,
      `  App:      ${shown}/`,
      // The app speaks plain http/ws to loopback names, so over HTTPS it needs the certificate's name.
      ...(tls
        ? [`            (open it by the certificate's host name, not localhost or 127.0.0.1)`]
        : []),
      `  Console:  ${shown}/console`,
      `  Sign in:  ${settings.demoId} / ${settings.demoPassword}`,
      `  Data:     ${settings.dataDir === ':memory:' ? 'in memory' : settings.dataDir}`,
      '',
      'Open the app address in a browser (a phone-sized window reads best). Ctrl+C stops.',
      '',
    ].join('\n'),
  );
  // The exit waits for close() to resolve, so shutdown completes first.
  const stop = () => sim.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch(e => {
  console.error(e);
  process.exit(1);
});
