// Names that look like loopback but are not: a rebound DNS name or a page of another site must
// not reach the control API or the console through them.
import http from 'node:http';
import type { Sim } from '../server';
import { startSim } from '../test/testkit';
import { isLoopbackName } from './guard';

test.each([
  ['localhost', true],
  ['LOCALHOST', true],
  ['app.localhost', true],
  ['127.0.0.1', true],
  ['127.255.0.9', true],
  ['[::1]', true],
  ['127.0.0.1.attacker.example', false],
  ['localhost.attacker.example', false],
  ['attacker-localhost', false],
  ['127.0.0.1x', false],
  ['1127.0.0.1', false],
  ['::1.example', false],
])('%s is a loopback name: %s', (name, loopback) => {
  expect(isLoopbackName(name)).toBe(loopback);
});

describe('the control API', () => {
  let sim: Sim;
  beforeAll(async () => {
    sim = await startSim();
  });
  afterAll(() => sim.close());

  const get = (headers: Record<string, string>) =>
    new Promise<{ status: number; error?: string }>((resolve, reject) => {
      const req = http.request(
        { host: '127.0.0.1', port: sim.port, path: '/sim/api/health', headers, setHost: false },
        res => {
          let text = '';
          res.on('data', c => (text += c));
          // The answer's fields are spread beside the status, so one toMatchObject can check both.
          res.on('end', () => resolve({ status: res.statusCode ?? 0, ...JSON.parse(text) }));
        },
      );
      req.on('error', reject);
      req.end();
    });

  // The Origin rows carry a good Host, since a bad one would be refused first and hide the Origin
  // check.
  test.each([
    [{ Host: `127.0.0.1.attacker.example:${'PORT'}` }, 'forbidden_host'],
    [{ Host: 'localhost.attacker.example' }, 'forbidden_host'],
    [{ Host: '127.0.0.1', Origin: 'http://127.0.0.1.attacker.example' }, 'forbidden_origin'],
    [{ Host: '127.0.0.1', Origin: 'http://localhost.attacker.example:8080' }, 'forbidden_origin'],
  ])('refuses %o with %s', async (headers, error) => {
    // 'PORT' is filled in here because the table is built before the sim has a port.
    const sent = Object.fromEntries(
      Object.entries(headers).map(([k, v]) => [k, v.replace('PORT', String(sim.port))]),
    );
    expect(await get(sent)).toMatchObject({ status: 403, error });
  });

  // Host and Origin name different loopback hosts on purpose: each is judged alone, and they need
  // not agree.
  test('answers a loopback Host and Origin', async () => {
    expect(
      await get({ Host: `localhost:${sim.port}`, Origin: `http://127.0.0.1:${sim.port}` }),
    ).toMatchObject({ status: 200, ok: true });
  });
});
