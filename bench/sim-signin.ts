// Sign-in under load, over real HTTP on a seeded in-memory world:
// 1. the answer time of an unrelated read (the wallet balance) alone and while 8 loops send wrong
//    passwords for the demo account as fast as they are answered;
// 2. the time of a wrong-password sign-in for identifiers that exist and for ones that do not;
// 3. the time of the right password from one address while another hammers the same account (after
//    40 guesses given up at once).
// Run: npx tsx bench/sim-signin.ts
import { createSim } from '../sim/server';
import { testSettings } from '../sim/settings';
import { signInFrom } from '../sim/test/testkit';

const LOAD_MS = 4000;
const LOOPS = 8;
const ROUNDS = 10;
const PAIRS = 2; // 4 failures from one address: within its free allowance of 5

const quantile = (sorted: number[], q: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
const figures = (times: number[]) => {
  const s = [...times].sort((a, b) => a - b);
  return `n=${s.length} p50 ${quantile(s, 0.5).toFixed(2)} ms, p95 ${quantile(s, 0.95).toFixed(2)} ms`;
};

async function signIn(url: string, ident: string, password: string) {
  const res = await fetch(`${url}/Helper?sys=CheckAuth`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ auth_u: ident, auth_p: password }).toString(),
  });
  return (await res.json()) as { success: boolean; token: string; accid: number; subid: number };
}

async function reads(url: string, ms: number): Promise<number[]> {
  const times: number[] = [];
  const end = performance.now() + ms;
  while (performance.now() < end) {
    const t = performance.now();
    await (await fetch(url)).text();
    times.push(performance.now() - t);
    await new Promise(r => setTimeout(r, 20));
  }
  return times;
}

async function main() {
  const sim = await createSim(testSettings());
  try {
    const login = await signIn(sim.url, 'demo@quilora.cm', 'demo1234');
    const read = `${sim.url}/Helper?plug=ZevuVadiviWallet&package=taxi&task=balance&acc_token=${login.token}&acc_id=${login.accid}&acc_sid=${login.subid}`;
    for (let i = 0; i < 20; i++) await (await fetch(read)).text();
    console.log(`read alone:               ${figures(await reads(read, 1500))}`);

    let stop = false;
    let attempts = 0;
    const loops = Array.from({ length: LOOPS }, async () => {
      while (!stop) {
        await signIn(sim.url, 'demo@quilora.cm', `wrong${attempts++}`);
      }
    });
    const loaded = await reads(read, LOAD_MS);
    stop = true;
    await Promise.all(loops);
    console.log(`read under ${LOOPS} wrong loops:  ${figures(loaded)}`);
    console.log(`wrong sign-ins answered in ${LOAD_MS} ms: ${attempts}`);

    // Known and unknown identifiers, alternating, each round on a fresh simulator (no failures yet).
    await sim.close();
    const tKnown: number[] = [];
    const tUnknown: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      const fresh = await createSim(testSettings());
      const known = fresh.ctx.db
        .prepare('SELECT identifier FROM accounts WHERE password_hash IS NOT NULL ORDER BY id')
        .all() as { identifier: string }[];
      for (let i = 0; i < PAIRS; i++) {
        let t = performance.now();
        await signIn(fresh.url, known[i % known.length].identifier, 'not-the-password');
        tKnown.push(performance.now() - t);
        t = performance.now();
        await signIn(fresh.url, `nobody${i}@example.cm`, 'not-the-password');
        tUnknown.push(performance.now() - t);
      }
      await fresh.close();
    }
    console.log(`wrong password, known id:   ${figures(tKnown)}`);
    console.log(`wrong password, unknown id: ${figures(tUnknown)}`);

    const target = await createSim(testSettings());
    await Promise.all(
      Array.from({ length: 40 }, (_, i) =>
        signInFrom(
          target.url,
          '127.0.0.2',
          'demo@quilora.cm',
          `bad${i}`,
          AbortSignal.timeout(300),
        ).catch(() => null),
      ),
    );
    let hammering = true;
    let guesses = 0;
    const halt = new AbortController();
    const hammer = Array.from({ length: LOOPS }, async () => {
      while (hammering) {
        await signInFrom(target.url, '127.0.0.2', 'demo@quilora.cm', 'wrong', halt.signal).catch(
          () => null,
        );
        guesses++;
      }
    });
    const right: number[] = [];
    for (let i = 0; i < 10; i++) {
      const t = performance.now();
      const a = await signInFrom(target.url, '127.0.0.1', 'demo@quilora.cm', 'demo1234');
      if (!a.success) throw new Error('the right password was refused');
      right.push(performance.now() - t);
      await new Promise(r => setTimeout(r, 300));
    }
    hammering = false;
    halt.abort();
    await Promise.all(hammer);
    await target.close();
    console.log(
      `right password while ${LOOPS} loops hammer from another address: ${figures(right)}`,
    );
    console.log(`hammering answers meanwhile: ${guesses}`);
  } catch (e) {
    await sim.close().catch(() => {});
    throw e;
  }
}

main().catch(e => {
  console.error(e);
  process.exit(1);
});
