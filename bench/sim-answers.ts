// Answer times of the simulator's heaviest driver reads, over real HTTP on a seeded in-memory world:
// the ride list of the earnings screen (200 rows) and the statistics of a period.
// Run: npx tsx bench/sim-answers.ts
import { createSim } from '../sim/server';
import { testSettings } from '../sim/settings';

const ROUNDS = 200;

/**
 * Nearest-rank pick without interpolation; the input must already be ascending. With 200 samples,
 * q = 0.5 reads index 100 and q = 0.9 reads index 180. The clamp keeps q = 1 on the last element
 * instead of one past it.
 */
function quantile(sorted: number[], q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

async function main() {
  const sim = await createSim(testSettings());
  try {
    const login = (await (
      await fetch(`${sim.url}/Helper?sys=CheckAuth`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: 'auth_u=demo%40quilora.cm&auth_p=demo1234',
      })
    ).json()) as { token: string; accid: number; subid: number };
    // One sign-in serves all the cases: its token and ids travel in each query string, so the cost
    // of signing in stays out of the figures.
    const creds = `acc_token=${login.token}&acc_id=${login.accid}&acc_sid=${login.subid}`;
    const cases: Array<[string, string]> = [
      ['TaxiRides list, 200 rows', 'plug=TaxiRides&package=taxi&task=list&limit=200&role=driver'],
      ['ZevuVadiviApi stats, week', 'plug=ZevuVadiviApi&package=taxi&task=stats&period=week'],
      ['ZevuVadiviApi stats, all', 'plug=ZevuVadiviApi&package=taxi&task=stats&period=all'],
    ];
    const rides = (sim.ctx.db.prepare('SELECT COUNT(*) AS n FROM rides').get() as { n: number }).n;
    console.log(`world: ${rides} rides; ${ROUNDS} requests per case after 20 warm-up requests`);
    for (const [label, query] of cases) {
      const url = `${sim.url}/Helper?${query}&${creds}`;
      let rows = 0;
      for (let i = 0; i < 20; i++) await (await fetch(url)).text();
      const times: number[] = [];
      for (let i = 0; i < ROUNDS; i++) {
        // The clock stops after the body is read and parsed, so a 200-row answer also pays for its
        // transfer and JSON parsing.
        const t = performance.now();
        const body = (await (await fetch(url)).json()) as { success: boolean; rows?: unknown[] };
        times.push(performance.now() - t);
        // A refusal ends the run, since its time would be that of an error answer rather than of
        // the read.
        if (!body.success) throw new Error(`${label}: refused`);
        rows = body.rows?.length ?? 0;
      }
      // The comparator is needed: a bare sort compares as text and would put 10 before 9.
      times.sort((a, b) => a - b);
      console.log(
        `${label.padEnd(28)} median ${quantile(times, 0.5).toFixed(2)} ms   p90 ${quantile(times, 0.9).toFixed(2)} ms` +
          (rows ? `   (${rows} rows)` : ''),
      );
    }
  } finally {
    await sim.close();
  }
}

main().catch(e => {
  console.error(e);
  process.exit(1);
});
