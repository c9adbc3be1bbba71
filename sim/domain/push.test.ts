/*
 * Checks how push tokens are tied to accounts: registering, moving a token between accounts,
 * removing it and refusing bad input. Requests go through the TaxiPush plug as one of two
 * signed-in drivers, and owner then reads the push_tokens table to see what was really stored. The
 * simulator is shared, so each storing test uses a token of its own.
 */
import type { Sim } from '../server';
import { helper, signInAll, startSim, type Creds } from '../test/testkit';

let sim: Sim;
let demo: Creds;
let second: Creds;
beforeAll(async () => {
  sim = await startSim();
  [demo, second] = await signInAll(sim, 'demo@quilora.cm', 'driver2@quilora.cm');
});
afterAll(() => sim.close());

const push = (c: Creds, task: string, fields: Record<string, string>) =>
  helper(sim, c, { plug: 'TaxiPush', task, ...fields });
/**
 * A missing row is turned into null, so the tests can use toBeNull for a token nobody holds.
 */
const owner = (token: string) =>
  (sim.ctx.db
    .prepare('SELECT account_id, platform, device_info FROM push_tokens WHERE token = ?')
    .get(token) as any) ?? null;

describe('TaxiPush', () => {
  test('register stores the token for the account; registering it again from another account moves it', async () => {
    expect(
      (
        await push(demo, 'register', {
          token: 'tok-A',
          app: 'driver',
          platform: 'android',
          device_info: 'Tecno Spark',
        })
      ).json,
    ).toEqual({
      success: true,
      msg: 'registered',
    });
    expect(owner('tok-A')).toEqual({
      account_id: 1001,
      platform: 'android',
      device_info: 'Tecno Spark',
    });
    expect((await push(second, 'register', { token: 'tok-A', app: 'driver' })).json.success).toBe(
      true,
    );
    // The token now belongs to 1002 alone, and the platform still reads android although the
    // second request named none.
    expect(owner('tok-A')).toMatchObject({ account_id: 1002, platform: 'android' });
  });

  test("unregister removes only the account's own token", async () => {
    await push(demo, 'register', { token: 'tok-B', app: 'driver', platform: 'web' });
    expect((await push(second, 'unregister', { token: 'tok-B' })).json).toEqual({
      success: false,
      msg: 'not_found',
    });
    // The refused attempt must leave the row in place, not merely answer not_found.
    expect(owner('tok-B')).not.toBeNull();
    expect((await push(demo, 'unregister', { token: 'tok-B' })).json).toEqual({
      success: true,
      msg: 'unregistered',
    });
    expect(owner('tok-B')).toBeNull();
  });

  // Some rows leave out app or platform and still expect the token's own refusal, so those
  // omissions must not be what is refused.
  test.each([
    ['no token', { app: 'driver' }, 'missing_fields'],
    ['a token with blanks', { token: 'a b' }, 'invalid_token'],
    ['an unknown app', { token: 't1', app: 'admin' }, 'invalid_app'],
    ['an unknown platform', { token: 't1', platform: 'symbian' }, 'invalid_platform'],
    ['a huge token', { token: 'x'.repeat(5000) }, 'invalid_token'],
  ])('register refuses %s', async (_n, fields, msg) => {
    expect((await push(demo, 'register', fields as Record<string, string>)).json).toMatchObject({
      success: false,
      msg,
    });
  });
});
