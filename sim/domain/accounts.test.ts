import { normalizeCmPhone } from './accounts';
import { control, startSim } from './testkit';
import type { Sim } from '../server';

test.each([
  ['690554433', '+237690554433'],
  ['+237 690 55 44 33', '+237690554433'],
  ['237690554433', '+237690554433'],
  ['6905544330', '+2376905544330'],
  ['69055', null],
  ['', null],
  ['abc', null],
])('normalizeCmPhone(%p) = %p', (raw, want) => {
  expect(normalizeCmPhone(raw)).toBe(want);
});

describe('one-time codes', () => {
  let sim: Sim;
  beforeAll(async () => {
    sim = await startSim();
  });
  afterAll(() => sim.close());

  const call = async (sys: string, fields: Record<string, string>) => {
    const res = await fetch(`${sim.url}/Helper?sys=${sys}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(fields).toString(),
    });
    return res.json();
  };

  test('a code sent to a new number signs in a new account that is not a driver yet', async () => {
    expect(await call('OTPRequest', { phone: '690554433' })).toMatchObject({ success: true });
    const { codes } = await control(sim, '/sim/api/otp');
    const { code } = codes.find((c: { phone: string }) => c.phone === '+237690554433');
    expect(
      await call('OTPVerify', {
        phone: '690554433',
        code: '000000' === code ? '111111' : '000000',
      }),
    ).toMatchObject({
      success: false,
    });
    const ok = await call('OTPVerify', { phone: '+237 690 55 44 33', code });
    expect(ok).toMatchObject({ success: true, subid: -1 });
    expect(ok.token).toEqual(expect.any(String));
    // A code is good once.
    expect(await call('OTPVerify', { phone: '690554433', code })).toMatchObject({ success: false });
  });

  test('five wrong codes lock the code', async () => {
    await call('OTPRequest', { phone: '677000111' });
    const { codes } = await control(sim, '/sim/api/otp');
    const { code } = codes.find((c: { phone: string }) => c.phone === '+237677000111');
    const wrong = code === '999999' ? '888888' : '999999';
    for (let i = 0; i < 5; i++) await call('OTPVerify', { phone: '677000111', code: wrong });
    expect(await call('OTPVerify', { phone: '677000111', code })).toEqual({
      success: false,
      msg: 'otp_too_many_attempts',
    });
  });
});

describe('sign-in, session check, keep-alive and logout', () => {
  let sim: Sim;
  beforeAll(async () => {
    sim = await startSim();
  });
  afterAll(() => sim.close());

  const get = async (query: Record<string, string>) =>
    (await fetch(`${sim.url}/Helper?${new URLSearchParams(query)}`)).json();

  test('a session lives from the password sign-in to the logout', async () => {
    const res = await fetch(`${sim.url}/Helper?sys=CheckAuth`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'auth_u=demo%40quilora.cm&auth_p=demo1234',
    });
    expect(res.headers.get('set-cookie')).toMatch(/HttpOnly/);
    const login = await res.json();
    expect(login).toMatchObject({
      success: true,
      accid: 1001,
      subid: -1,
      firstname: 'Jean',
      lastname: 'Mbarga',
    });
    const triple = { acc_token: login.token, acc_id: String(login.accid), acc_sid: '-1' };

    expect(await get({ sys: 'CheckAuth', ...triple, remoteapp: '1' })).toMatchObject({
      success: true,
      token: login.token,
      session: login.session,
    });
    expect(await get({ sys: 'GetLS', ...triple })).toEqual([[1]]);
    // The triple must match as a whole.
    expect(await get({ sys: 'GetLS', ...triple, acc_id: '1002' })).toEqual([[0]]);
    expect(await get({ sys: 'DoLogout', ...triple })).toEqual({ success: true });
    expect(await get({ sys: 'GetLS', ...triple })).toEqual([[0]]);
    expect(await get({ sys: 'CheckAuth', ...triple })).toEqual({
      success: false,
      msg: 'not_authenticated',
    });
  });

  test.each([
    [
      'a wrong password',
      { auth_u: 'demo@quilora.cm', auth_p: 'nope' },
      'Identifiant ou mot de passe incorrect.',
    ],
    [
      'an unknown identifier',
      { auth_u: 'nobody@quilora.cm', auth_p: 'demo1234' },
      'Identifiant ou mot de passe incorrect.',
    ],
    ['no password', { auth_u: 'demo@quilora.cm', auth_p: '' }, 'missing_fields'],
  ])('%s is refused with a JSON answer', async (_label, fields, msg) => {
    expect(await get({ sys: 'CheckAuth', ...fields })).toEqual({ success: false, msg });
  });
});
