/*
 * Checks that conversions between instants and a zone's wall-clock texts are right, and that a
 * running simulator uses its configured zone instead of the host's. The first two tests call the
 * zone object directly, with expected instants built by Date.UTC so that the test machine's own
 * zone plays no part. The last one starts the simulator as a child process, creates a ride over
 * HTTP and compares the stored texts with the clock readings taken around the request.
 */
import { spawn } from 'node:child_process';
import path from 'node:path';
import { zoneOf } from './zone';

const HOUR = 3600_000;
const pad = (n: number) => String(n).padStart(2, '0');
/** The UTC fields of an instant as "YYYY-MM-DD HH:MM:SS". */
const utcText = (ms: number) => {
  const d = new Date(ms);
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`;
};

test.each([
  ['Africa/Douala', Date.UTC(2026, 11, 24, 23, 30), '2026-12-25 00:30:00'],
  ['Africa/Douala', Date.UTC(2026, 6, 1, 0, 0, 5), '2026-07-01 01:00:05'],
  // Paris changes its offset: +1 in winter, +2 in summer (29 March 2026 at 01:00 UTC).
  ['Europe/Paris', Date.UTC(2026, 2, 29, 0, 59, 59), '2026-03-29 01:59:59'],
  ['Europe/Paris', Date.UTC(2026, 2, 29, 1, 0, 0), '2026-03-29 03:00:00'],
  ['UTC', Date.UTC(2026, 1, 28, 23, 59, 59), '2026-02-28 23:59:59'],
])('%s: %d is written %s and read back', (name, ms, text) => {
  // Both directions are checked on one pair, so an offset error in stamp cannot be hidden by the
  // same error in parse.
  const zone = zoneOf(name);
  expect(zone.stamp(ms)).toBe(text);
  expect(zone.parse(text)).toBe(ms);
});

test('a local day: the next midnight, day overflow, the weekday', () => {
  const douala = zoneOf('Africa/Douala');
  const ms = Date.UTC(2026, 11, 31, 22, 0); // 23:00 in Douala, a Thursday
  expect(douala.nextMidnight(ms)).toBe(Date.UTC(2026, 11, 31, 23, 0));
  // Day 32 of December overflows to 1 January 2027, whose midnight in Douala (UTC+1) is 23:00 UTC
  // on 31 December.
  expect(douala.at(2026, 12, 32)).toBe(Date.UTC(2026, 11, 31, 23, 0));
  expect(douala.parts(ms).weekday).toBe(4);
  const paris = zoneOf('Europe/Paris');
  // The spring-forward day is 23 hours long.
  expect(paris.nextMidnight(paris.at(2026, 3, 29, 12)) - paris.at(2026, 3, 29)).toBe(23 * HOUR);
});

/** The simulator as its own process, in a host zone far from Douala (UTC+14). */
async function hostedSim(env: Record<string, string>) {
  const root = path.resolve(__dirname, '..');
  const child = spawn(
    process.execPath,
    [path.join(root, 'node_modules/tsx/dist/cli.mjs'), 'sim/main.ts'],
    {
      cwd: root,
      env: {
        ...process.env,
        TZ: 'Pacific/Kiritimati',
        PORT: '0',
        SIM_DATA_DIR: ':memory:',
        SIM_DISPATCH_EVERY_S: '0',
        ...env,
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  // With PORT set to 0 the address is known only from the child's output. Chunks are joined before
  // matching because the line may arrive in pieces.
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout.on('data', d => {
      out += d;
      const m = /App:\s+(http:\/\/\S+?)\/\s/.exec(out);
      if (m) resolve(m[1]);
    });
    // An exit before the address is printed fails the test with the output so far; after that, the
    // promise is settled and this reject has no effect.
    child.once('exit', code => reject(new Error(`simulator exited with ${code}: ${out}`)));
  });
  return { url, stop: () => child.kill('SIGTERM') };
}

test.each([
  ['Africa/Douala', {}, 1],
  ['Asia/Tokyo', { SIM_TZ: 'Asia/Tokyo' }, 9],
])('under a host zone of UTC+14, answers carry %s time', async (_name, env, offsetH) => {
  const sim = await hostedSim(env);
  try {
    const post = async (route: string, body: unknown) =>
      (
        await fetch(sim.url + route, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify(body),
        })
      ).json();
    const before = Date.now();
    const { rideId } = await post('/sim/api/rides', { driver: 1001, status: 'completed' });
    const after = Date.now();
    const ride = await (await fetch(`${sim.url}/sim/api/rides/${rideId}`)).json();
    // The texts hold whole seconds, so the ride may carry the second of either clock reading, or
    // one just beside them. Adding offsetH hours before reading the UTC fields gives local time:
    // 12:00 UTC becomes 21:00 for Tokyo.
    const near = [before - 1000, before, after, after + 1000].map(t => utcText(t + offsetH * HOUR));
    expect(near).toContain(ride.completed_at);
    expect(near).toContain(ride.created_at);
  } finally {
    sim.stop();
  }
});
