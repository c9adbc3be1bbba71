// The wallet operations (balance, top-up, withdrawal): what each sends and what it hands back, and
// the id that keeps a money transfer from being made twice.
import { head, ok, A_CLIENT_REF, testCases, server, type Case } from '../test/backendWire';
import * as B from './wallet';

/**
 * Checks the wallet calls in two ways: a table of single calls with their answers, then runs of
 * several transfers whose recorded `client_ref` values are compared. The wallet module keeps
 * unanswered ids in memory and nothing here clears them between tests, so ids are compared within
 * one test only. The server's list of requests is emptied before each test, but its `reply` stays
 * as last set, which is why each test sets its own.
 */
const cases: Case[] = [
  {
    name: 'getWalletBalance: text balance "250.50" → 250.5, locked true → 1, defaults',
    run: () => B.getWalletBalance(),
    answer: {
      success: true,
      balance: '250.50',
      locked: true,
      negative_allowed: null,
      currency: '',
    },
    method: 'GET',
    fields: head('ZevuVadiviWallet', 'balance'),
    result: {
      driver_id: 0,
      balance: 250.5,
      currency: 'XAF',
      low_balance_threshold: 0,
      locked: 1,
      negative_allowed: 0,
    },
  },
  {
    name: 'getWalletBalance: a wallet object is given as it is',
    // The nested object skips the defaults: `low_balance_threshold` and `negative_allowed` stay
    // absent instead of becoming 0.
    run: () => B.getWalletBalance(),
    answer: {
      success: true,
      wallet: { driver_id: 1001, balance: 12000, currency: 'XAF', locked: 0 },
    },
    method: 'GET',
    fields: head('ZevuVadiviWallet', 'balance'),
    result: { driver_id: 1001, balance: 12000, currency: 'XAF', locked: 0 },
  },
  {
    name: 'getWalletBalance: flags other than true/false are kept; false → 0',
    // A balance of 0 is a real balance and must not be taken for a missing one.
    run: () => B.getWalletBalance(),
    answer: {
      balance: 0,
      driver_id: 7,
      locked: 1,
      negative_allowed: false,
      low_balance_threshold: 2000,
    },
    method: 'GET',
    fields: head('ZevuVadiviWallet', 'balance'),
    result: {
      driver_id: 7,
      balance: 0,
      currency: 'XAF',
      low_balance_threshold: 2000,
      locked: 1,
      negative_allowed: 0,
    },
  },
  {
    name: 'getWalletBalance: no balance → null',
    // The missing `balance` is what gives null; `success: false` is not looked at.
    run: () => B.getWalletBalance(),
    answer: { success: false, msg: 'not_a_driver' },
    method: 'GET',
    fields: head('ZevuVadiviWallet', 'balance'),
    result: null,
  },
  {
    name: 'getWalletTransactions defaults 0 and 50',
    run: () => B.getWalletTransactions(),
    answer: { rows: [{ id: 3, type: 'credit_topup', amount: 5000 }], total: 1 },
    method: 'GET',
    fields: [...head('ZevuVadiviWallet', 'transactions'), ['start', '0'], ['limit', '50']],
    result: { rows: [{ id: 3, type: 'credit_topup', amount: 5000 }], total: 1 },
  },
  {
    name: 'getTopups',
    run: () => B.getTopups(20, 10),
    answer: {},
    method: 'GET',
    fields: [...head('ZevuVadiviWallet', 'topups'), ['start', '20'], ['limit', '10']],
    result: { rows: [], total: 0 },
  },
  {
    name: 'getWithdrawals',
    // The total comes as text and is handed back as a number, even with no rows on this page.
    run: () => B.getWithdrawals(),
    answer: { rows: [], total: '4' },
    method: 'GET',
    fields: [...head('ZevuVadiviWallet', 'withdrawals'), ['start', '0'], ['limit', '50']],
    result: { rows: [], total: 4 },
  },
  {
    name: 'topupViaMomo',
    // The id is random, so the expected field is a matcher for its form. The refusal resolves like
    // any answer and spends the id.
    run: () => B.topupViaMomo(5000, '690000000'),
    answer: { success: false, message: 'Numero invalide' },
    method: 'POST',
    fields: [
      ...head('ZevuVadiviWallet', 'topup_initiate'),
      ['amount', '5000'],
      ['phone', '690000000'],
      ['client_ref', A_CLIENT_REF],
    ],
    result: { success: false, message: 'Numero invalide' },
  },
  {
    name: 'requestWithdrawal',
    run: () => B.requestWithdrawal(2000, '655000000'),
    answer: ok,
    method: 'POST',
    fields: [
      ...head('ZevuVadiviWallet', 'withdraw_initiate'),
      ['amount', '2000'],
      ['phone', '655000000'],
      ['client_ref', A_CLIENT_REF],
    ],
    result: ok,
  },
  {
    name: 'canAcceptCashRide',
    run: () => B.canAcceptCashRide('economy', 3000),
    answer: ok,
    method: 'GET',
    fields: [
      ...head('ZevuVadiviWallet', 'can_accept_cash'),
      ['category', 'economy'],
      ['fare', '3000'],
    ],
    result: ok,
  },
];

testCases(cases);

describe('client_ref of a money transfer', () => {
  const refOf = (i: number) => server.requests[i].form.find(([k]) => k === 'client_ref')?.[1];
  // Turns a rejection into a value, so the test can go on to the next try and still assert that
  // this one failed.
  const dropped = (run: () => Promise<unknown>) => run().catch(() => 'dropped');

  test('is 128 random bits, the same for a try again after no answer, new after an answer', async () => {
    server.reply = () => 'drop';
    expect(await dropped(() => B.requestWithdrawal(3000, '677123456'))).toBe('dropped');
    expect(await dropped(() => B.requestWithdrawal(3000, '677123456'))).toBe('dropped');
    // 'pending' still counts as an answer: the boolean `success` spends the id, whatever the
    // status says.
    server.reply = () => ({ json: { success: true, status: 'pending' } });
    await B.requestWithdrawal(3000, '677123456');
    await B.requestWithdrawal(3000, '677123456');
    const refs = [0, 1, 2, 3].map(refOf);
    // 16 bytes are 128 bits; at 6 bits a character that takes 22 characters, without padding.
    expect(refs[0]).toMatch(/^[A-Za-z0-9_-]{22}$/);
    expect(Buffer.from(refs[0]!, 'base64url')).toHaveLength(16);
    // Two tries of one withdrawal under one id; the answer spent it.
    expect(refs[1]).toBe(refs[0]);
    expect(refs[2]).toBe(refs[0]);
    // The same figures after an answer are a new withdrawal. Under the old id it could be taken
    // for a repeat of the one already answered.
    expect(refs[3]).not.toBe(refs[0]);
  });

  test('a refusal is a definite answer too', async () => {
    // `success: false` is a boolean too, so the refused id is spent and the second request carries
    // another.
    server.reply = () => ({ json: { success: false, msg: 'insufficient_balance' } });
    await B.requestWithdrawal(3000, '677123456');
    await B.requestWithdrawal(3000, '677123456');
    expect(refOf(1)).not.toBe(refOf(0));
  });

  // The second transfer is passed as a function so that it runs only after the first has been
  // dropped.
  test.each([
    ['another amount', () => B.topupViaMomo(5001, '677123456')],
    ['another number', () => B.topupViaMomo(5000, '677123457')],
  ])('%s after no answer is another transfer with a new id', async (_l, second) => {
    server.reply = () => 'drop';
    await dropped(() => B.topupViaMomo(5000, '677123456'));
    await dropped(second);
    // And back to the first figures: yet another id, the first one was given up.
    await dropped(() => B.topupViaMomo(5000, '677123456'));
    // One id is held for each task, so 5000, then 5001, then 5000 again gives three: the second
    // transfer replaced the first one's entry.
    expect(new Set([0, 1, 2].map(refOf)).size).toBe(3);
  });

  test('a top-up and a withdrawal of the same figures keep ids of their own', async () => {
    server.reply = () => 'drop';
    await dropped(() => B.topupViaMomo(2000, '690112233'));
    await dropped(() => B.requestWithdrawal(2000, '690112233'));
    // The withdrawal in between has an entry of its own, so it does not displace the top-up's id,
    // and this third request reuses the first one's.
    await dropped(() => B.topupViaMomo(2000, '690112233'));
    expect(refOf(1)).not.toBe(refOf(0));
    expect(refOf(2)).toBe(refOf(0));
  });

  test('an answer that is not a decision leaves the id for the next try', async () => {
    // A gateway's error text holds no boolean `success`, so it does not tell whether the
    // withdrawal was carried out. The id has to survive for the next try to be recognised as the
    // same transfer.
    server.reply = () => ({ status: 502, text: 'Bad Gateway' });
    await dropped(() => B.requestWithdrawal(4000, '690112233'));
    server.reply = () => ({ json: { success: true } });
    await B.requestWithdrawal(4000, '690112233');
    expect(refOf(1)).toBe(refOf(0));
  });
});
