// Money calls carried out once whatever the wire does: a browser resends a POST by itself when the
// connection drops after the request went out, so the repeat must find the first one's answer.
import net from 'node:net';
import type { Sim } from '../server';
import { control, plugCall, signIn, startSim, type Creds, type Fields } from '../test/testkit';

/**
 * Repeats money calls under the same `client_ref` and checks from the ledger that the money moved
 * once. The first test loses a real answer on the wire through a relay; the others repeat the call
 * directly, changing the fields, the clock, the balance or the driver in between. Every test
 * starts from a new simulator with 20,000 on driver 1001, so the figures count from there.
 */
let sim: Sim;
let demo: Creds;

beforeEach(async () => {
  sim = await startSim();
  demo = await signIn(sim, 'demo@quilora.cm');
  await control(sim, '/sim/api/drivers/1001/wallet', { balance: 20_000 });
});

afterEach(async () => {
  await sim.close();
});

const wallet = (task: string, fields: Fields) =>
  plugCall(sim, demo, 'ZevuVadiviWallet', task, fields);

interface Ledger {
  balance: number;
  ops: Array<{ type: string; amount: number; request_id: number | null }>;
  requests: Array<{ id: number; kind: string; amount: number; phone: string }>;
}
/**
 * Read through the control API straight from the simulator, so it never passes through the relay
 * or uses up its cut.
 */
const ledger = () => control<Ledger>(sim, '/sim/api/drivers/1001/wallet');

/** A TCP relay to the simulator that, while `cut` is set, drops the first answer bytes the
 * simulator writes and closes the client's connection: the request was carried out, its answer lost. */
async function cuttingRelay(target: number) {
  // Shared by all connections and cleared by the first answer, so the first POST loses its reply
  // and the next one gets through.
  let cut = true;
  const sockets = new Set<net.Socket>();
  const server = net.createServer(client => {
    const upstream = net.connect(target, '127.0.0.1');
    sockets.add(client).add(upstream);
    client.pipe(upstream);
    upstream.on('data', chunk => {
      // Answer bytes coming from the simulator show that the request was handled; cutting any
      // earlier could stop it before the operation was carried out.
      if (cut) {
        cut = false;
        client.destroy();
        upstream.destroy();
        return;
      }
      client.write(chunk);
    });
    // Either side ending takes the other with it. The error listeners are needed too, because a
    // socket error without one would be thrown and end the test process.
    const end = () => {
      client.destroy();
      upstream.destroy();
    };
    client.on('close', end).on('error', end);
    upstream.on('close', end).on('error', end);
  });
  // Port 0 lets the system pick a free port, read back below for the URL.
  await new Promise<void>(r => server.listen(0, '127.0.0.1', () => r()));
  return {
    url: `http://127.0.0.1:${(server.address() as net.AddressInfo).port}`,
    close: async () => {
      // `server.close` waits for open connections to end, so they are destroyed first.
      for (const s of sockets) s.destroy();
      await new Promise<void>(r => server.close(() => r()));
    },
  };
}

/**
 * One value can serve every test because each has its own simulator.
 */
const CLIENT_REF = 'Zm9vYmFyLWJhei1xdXV4LTEy';

// A pending top-up has no ledger operation, hence null and 0; the withdrawal is debited at once.
test.each([
  ['withdraw_initiate', 'debit_withdraw', -3000],
  ['topup_initiate', null, 0],
] as const)(
  '%s resent after its connection was cut once the answer was written: carried out once',
  async (task, opType, balanceMove) => {
    const before = await ledger();
    const relay = await cuttingRelay(sim.port);
    // Built once, so both posts carry the same bytes, including the `client_ref`.
    const body = new URLSearchParams({
      plug: 'ZevuVadiviWallet',
      package: 'taxi',
      task,
      amount: '3000',
      phone: '677123456',
      client_ref: CLIENT_REF,
      ...demo,
    }).toString();
    const post = () =>
      fetch(`${relay.url}/Helper?_rnd=1`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body,
      });
    try {
      // Without this rejection the cut did not happen and the second post would prove nothing.
      await expect(post()).rejects.toThrow();
      // What the browser does on its own: the same request again, on a new connection.
      const again = await (await post()).json();
      expect(again).toMatchObject({ success: true, status: 'pending', amount: 3000 });

      const after = await ledger();
      // Exactly one request is new, and its id is the one the repeat was answered with: the second
      // post found the first one's work.
      const newRequests = after.requests.filter(r => !before.requests.some(b => b.id === r.id));
      expect(newRequests).toEqual([
        expect.objectContaining({ id: again.request_id, amount: 3000, phone: '677123456' }),
      ]);
      const newOps = after.ops.filter(o => o.request_id === again.request_id);
      expect(newOps.map(o => [o.type, o.amount])).toEqual(opType ? [[opType, 3000]] : []);
      expect(after.balance - before.balance).toBe(balanceMove);
    } finally {
      // Runs even when an assertion fails, so the relay doesn't stay listening.
      await relay.close();
    }
  },
);

describe('a repeated client_ref', () => {
  test('answers exactly what the first answered, even after the request moved on', async () => {
    const first = await wallet('withdraw_initiate', {
      amount: 2500,
      phone: '690112233',
      client_ref: CLIENT_REF,
    });
    expect(first).toMatchObject({ success: true, status: 'pending', balance: 17_500 });
    await control(sim, `/sim/api/wallet/requests/${first.request_id}/fail`, {});
    // The same number written with country code and spaces: it must count as the same request, not
    // as another number.
    const again = await wallet('withdraw_initiate', {
      amount: 2500,
      phone: '+237 690 11 22 33',
      client_ref: CLIENT_REF,
    });
    // Still `pending` with a balance of 17,500, although the request has failed and the wallet is
    // back at 20,000: the stored answer is repeated, not recomputed.
    expect(again).toEqual(first);
    // Refunded once, debited once: back where it started.
    expect((await ledger()).balance).toBe(20_000);
  });

  test('a refusal is answered again as it was, even once the balance would allow it', async () => {
    const first = await wallet('withdraw_initiate', {
      amount: 25_000,
      phone: '690112233',
      client_ref: CLIENT_REF,
    });
    expect(first).toMatchObject({ success: false, msg: 'insufficient_balance' });
    // 30,000 would cover the 25,000 refused at 20,000, so a fresh evaluation would succeed and
    // leave 5,000.
    await control(sim, '/sim/api/drivers/1001/wallet', { balance: 30_000 });
    expect(
      await wallet('withdraw_initiate', {
        amount: 25_000,
        phone: '690112233',
        client_ref: CLIENT_REF,
      }),
    ).toEqual(first);
    expect((await ledger()).balance).toBe(30_000);
  });

  // Each case changes one of the amount, the phone and the kind, the values passed to `once` along
  // with the reference.
  test.each([
    ['another amount', 'withdraw_initiate', { amount: 2600, phone: '690112233' }],
    ['another number', 'withdraw_initiate', { amount: 2500, phone: '677123456' }],
    ['the other operation', 'topup_initiate', { amount: 2500, phone: '690112233' }],
  ])('with %s is refused as duplicate_request and moves nothing', async (_l, task, fields) => {
    const first = await wallet('withdraw_initiate', {
      amount: 2500,
      phone: '690112233',
      client_ref: CLIENT_REF,
    });
    expect(first.success).toBe(true);
    // Taken after the first withdrawal, so any difference comes from the second call.
    const before = await ledger();
    const other = await wallet(task, { ...fields, client_ref: CLIENT_REF });
    expect(other).toMatchObject({
      success: false,
      msg: 'duplicate_request',
      code: 'duplicate_request',
    });
    expect(other.message).toEqual(expect.any(String));
    const after = await ledger();
    expect(after.balance).toBe(before.balance);
    expect(after.requests).toHaveLength(before.requests.length);
  });

  test('is kept 24 hours of the simulator clock, then names a new operation', async () => {
    const fields = { amount: 1000, phone: '690112233', client_ref: CLIENT_REF };
    const first = await wallet('withdraw_initiate', fields);
    // One minute short of 24 hours, then two more minutes to land one past it; the margins absorb
    // the real time that passes meanwhile.
    await control(sim, '/sim/api/clock/advance', { ms: 24 * 3600_000 - 60_000 });
    expect((await wallet('withdraw_initiate', fields)).request_id).toBe(first.request_id);
    await control(sim, '/sim/api/clock/advance', { ms: 2 * 60_000 });
    const later = await wallet('withdraw_initiate', fields);
    expect(later).toMatchObject({ success: true });
    expect(later.request_id).not.toBe(first.request_id);
    // Two debits of 1,000 in all: the repeat inside the 24 hours took nothing.
    expect((await ledger()).balance).toBe(18_000);
  });

  test("belongs to its driver: another driver's same id is another operation", async () => {
    const other = await signIn(sim, 'driver2@quilora.cm');
    // Gives the second driver enough for the withdrawal, so its success depends only on the id not
    // being shared.
    await control(sim, '/sim/api/drivers/1002/wallet', { balance: 5000 });
    const mine = await wallet('withdraw_initiate', {
      amount: 1000,
      phone: '690112233',
      client_ref: CLIENT_REF,
    });
    const theirs = await plugCall(sim, other, 'ZevuVadiviWallet', 'withdraw_initiate', {
      amount: 1000,
      phone: '690112233',
      client_ref: CLIENT_REF,
    });
    expect(theirs).toMatchObject({ success: true });
    expect(theirs.request_id).not.toBe(mine.request_id);
  });

  // One too short, one with characters outside base64url and one too long.
  test.each(['short', 'not/base64url+chars!!', 'x'.repeat(200)])(
    'an unusable id %p is refused before anything moves',
    async clientRef => {
      expect(
        await wallet('withdraw_initiate', {
          amount: 1000,
          phone: '690112233',
          client_ref: clientRef,
        }),
      ).toMatchObject({ success: false, msg: 'invalid_client_ref' });
      expect((await ledger()).balance).toBe(20_000);
    },
  );
});
