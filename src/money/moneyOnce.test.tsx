// Top-up and withdrawal over the real request channel against a recording server: a request whose
// answer never comes is sent once, and the screen says to check the operations before trying again.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { api } from '../session/api';
import { tokenStorage } from '../session/tokenStorage';
import { startRecordingServer, until, type RecordingServer } from '../session/test/recordingServer';
import { Alert } from '../ui/dialogs/alerts';
import { openWalletScreen, type WalletRoute } from './test/openWalletScreen';

// Jest lifts this call above the imports, so the factory cannot use an imported name and requires
// the memory store itself.
jest.mock('../platform/secureStore', () => ({
  secureStore: require('../session/test/memorySecureStore').memoryStore,
}));

async function openAt(route: WalletRoute) {
  await openWalletScreen(route);
}

let server: RecordingServer;
/**
 * The form is a list of key and value pairs; a request that does not exist, or has no task field,
 * gives undefined.
 */
const taskOf = (i: number) => server.requests[i]?.form.find(([k]) => k === 'task')?.[1];
/** Lets real I/O and React updates run until the screen meets cond. */
async function settle(cond: () => boolean) {
  // Each turn runs inside act, so the updates it causes are applied before cond is read again. The
  // loop gives up after 500 turns and the expect below then fails, so a condition that never comes
  // true cannot hang the test.
  for (let i = 0; i < 500 && !cond(); i++) {
    await act(() => new Promise<void>(r => setImmediate(r)));
  }
  expect(cond()).toBe(true);
}
/**
 * Matched on the body, so balance reads, whose task travels in the query, are not counted as money
 * requests.
 */
const moneyRequests = () =>
  server.requests.filter(r => /task=(topup|withdraw)_initiate/.test(r.body));

beforeEach(async () => {
  // The names listed stay real: the server's I/O and the turns of settle depend on them. Timeouts
  // and retry delays are faked and move only when a test advances them.
  jest.useFakeTimers({
    doNotFake: ['nextTick', 'setImmediate', 'clearImmediate', 'queueMicrotask'],
  });
  server = await startRecordingServer();
  // The address is known only once the server has started, and each test starts its own, so the
  // client is pointed at it here every time.
  api.baseURL = `${server.url}/Helper`;
  tokenStorage.updateCache('tok', 1001, 0);
  // Answers a dialog at once by pressing its "Confirmer" button; a dialog without one is left
  // unanswered.
  jest.spyOn(Alert, 'alert').mockImplementation((_t, _m, buttons) => {
    buttons?.find(b => b.text === 'Confirmer')?.onPress?.();
  });
});

afterEach(async () => {
  await server.close();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test.each<[WalletRoute, string, string, string]>([
  ['WalletTopup', 'topup-submit', 'topup_initiate', 'Erreur réseau. Réessaie plus tard.'],
  ['WalletWithdraw', 'withdraw-submit', 'withdraw_initiate', 'Erreur réseau. Réessaie.'],
])(
  '%s: a request that times out is sent once and the failure carries the hint',
  async (route, submit, task, failure) => {
    // Balance reads get 20000, enough for the 1000 typed below; every other request is left
    // without an answer, so only the client's own timeout can end it.
    server.reply = req =>
      /task=balance/.test(req.queryText) ? { json: { success: true, balance: 20000 } } : 'hang';
    await openAt(route);
    if (route === 'WalletWithdraw') {
      await settle(() => screen.queryByTestId('momo-amount') !== null);
    }
    await fireEvent.changeText(screen.getByTestId('momo-amount'), '1000');
    await fireEvent.changeText(screen.getByTestId('momo-phone'), '671234567');
    await fireEvent.press(screen.getByTestId(submit));
    await act(() => until(() => moneyRequests().length === 1));
    // The money request is the last one recorded, so nothing else was sent after it.
    expect(taskOf(server.requests.length - 1)).toBe(task);

    // Advances 30 s of fake time in one go to let the request time out; settle then waits for the
    // error box to be drawn.
    await act(() => jest.advanceTimersByTimeAsync(30000));
    await settle(() => screen.queryByTestId('wallet-error') !== null);
    // The box is compared as one text, so the failure, the hint and the closing × follow each
    // other without spaces.
    expect(screen.getByTestId('wallet-error')).toHaveTextContent(
      `${failure}Vérifiez vos opérations avant de réessayer.×`,
    );
    // Well past the channel's retry delay: still the one request.
    await act(() => jest.advanceTimersByTimeAsync(5000));
    // One real turn of the event loop, so that a request started by the advanced timers has a
    // chance to go out before the count.
    await act(() => new Promise<void>(r => setImmediate(r)));
    expect(moneyRequests()).toHaveLength(1);
  },
);

test('a refusal answered by the backend shows its text without the hint', async () => {
  server.reply = () => ({ json: { success: false, message: 'Numéro Mobile Money invalide.' } });
  await openAt('WalletTopup');
  await fireEvent.changeText(screen.getByTestId('momo-phone'), '671234567');
  await fireEvent.press(screen.getByTestId('topup-submit'));
  await settle(() => screen.queryByTestId('wallet-error') !== null);
  expect(screen.getByTestId('wallet-error')).toHaveTextContent('Numéro Mobile Money invalide.×');
  // The hint is for an unknown outcome. Here the backend did answer, so there is nothing to look
  // up in the operations.
  expect(screen.queryByTestId('wallet-error-hint')).toBeNull();
});

test.each<[WalletRoute, string, string]>([
  ['WalletTopup', 'topup-submit', '4500'],
  ['WalletWithdraw', 'withdraw-submit', '4600'],
])(
  '%s: pressing again after the network error sends the same client_ref, a new one after the answer',
  async (route, submit, amount) => {
    // Counts requests other than balance reads: the first is dropped without an answer, the later
    // ones succeed.
    let calls = 0;
    server.reply = req => {
      if (/task=balance/.test(req.queryText)) return { json: { success: true, balance: 20000 } };
      return ++calls === 1 ? 'drop' : { json: { success: true, status: 'pending' } };
    };
    jest.spyOn(Alert, 'alert').mockImplementation((_t, _m, buttons) => {
      buttons?.find(b => b.text === 'Confirmer')?.onPress?.();
    });
    const refs = () => moneyRequests().map(r => r.form.find(([k]) => k === 'client_ref')?.[1]);
    await openAt(route);
    if (route === 'WalletWithdraw') {
      await settle(() => screen.queryByTestId('momo-amount') !== null);
    }
    await fireEvent.changeText(screen.getByTestId('momo-amount'), amount);
    await fireEvent.changeText(screen.getByTestId('momo-phone'), '671234567');
    await fireEvent.press(screen.getByTestId(submit));
    await settle(() => screen.queryByTestId('wallet-error') !== null);
    await fireEvent.press(screen.getByTestId(submit));
    // Waits for the second reply to be chosen, then leaves one more turn below for the screen to
    // take it in, since the third press must come after that answer.
    await settle(() => moneyRequests().length === 2 && calls === 2);
    await act(() => new Promise<void>(r => setImmediate(r)));
    await fireEvent.press(screen.getByTestId(submit));
    await settle(() => moneyRequests().length === 3);
    // The dropped request may or may not have been carried out, so the second press has to repeat
    // its reference. The third follows a real answer, even one that only says "pending", and is
    // therefore a new operation with a new reference.
    const [first, again, next] = refs();
    expect(first).toMatch(/^[A-Za-z0-9_-]{22}$/);
    expect(again).toBe(first);
    expect(next).toMatch(/^[A-Za-z0-9_-]{22}$/);
    expect(next).not.toBe(first);
  },
);
