/*
 * Mounts the chat screen with a faked backend and socket manager, then checks what appears, what
 * is sent and what is alerted. A test opens the screen through one helper, pushes live events
 * through another straight into the set of socket listeners, and reads the result from the
 * rendered tree. The mocks, that listener set and the fake clock are shared by the whole module,
 * so the mocks and the set are put back to a known state before each test. Where timing matters, a
 * test keeps the resolve or reject function of a backend promise and settles it at the moment it
 * wants to examine.
 */
import { FlatList } from 'react-native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Alert } from '../ui/dialogs/alerts';
import * as backend from '../session/backend';
import { wsManager } from '../realtime/WebSocketManager';
import { notificationService } from '../notifications/notificationService';
import { getActiveChatRide, showIncomingChatMessage } from '../notifications/notifications';
import { formatTime } from '../lib/dates';
import { fakeAuth, renderScreen } from '../ui/test/renderScreen';
import RideChatScreen from './RideChatScreen';

// babel-jest lifts the jest.mock calls above the imports, so the screen already receives the fakes
// when its module is loaded. The alert fake does nothing but record its title and text.
jest.mock('../ui/dialogs/alerts', () => ({ Alert: { alert: jest.fn() } }));
jest.mock('../session/backend', () => ({
  listChatMessages: jest.fn(),
  sendChatMessage: jest.fn(),
  markChatRead: jest.fn(),
  initiateCall: jest.fn(),
}));
// The fake is fetched with require inside the factory because a lifted factory runs before the
// imports and may not refer to ordinary variables of this module.
jest.mock('../realtime/WebSocketManager', () =>
  require('../realtime/test/fakeSocketManager').fakeSocketManagerModule(),
);
// The notification rules and the active-chat marker are the real ones; only the platform service is faked.
jest.mock('../notifications/notificationService', () => ({
  notificationService: {
    createChannel: jest.fn(async () => {}),
    requestPermission: jest.fn(async () => {}),
    display: jest.fn(async () => {}),
    cancel: jest.fn(async () => {}),
    registerForegroundTask: jest.fn(),
    displayForeground: jest.fn(async () => {}),
    stopForegroundService: jest.fn(async () => {}),
    onForegroundEvent: jest.fn(() => () => {}),
    onBackgroundEvent: jest.fn(),
  },
}));

// The scroll test has to stop at 99 ms and go on to 100 ms, and another test sets the clock, so
// both timers and Date must be under the tests' control.
jest.useFakeTimers();

/**
 * The cast gives access by function name, which beforeEach needs for its loop, and exposes the
 * mock methods that the module's own types do not have.
 */
const api = backend as unknown as Record<string, jest.Mock>;
const alertMock = Alert.alert as jest.Mock;
/**
 * This is the set the fake manager keeps its subscribers in. Reaching into it lets a test deliver
 * an event without a socket, and lets one test check that closing the screen has removed its
 * subscription.
 */
const rideListeners = (wsManager as any).listeners as Set<(ev: any) => void>;
const displayMock = notificationService.display as jest.Mock;
const cancelMock = notificationService.cancel as jest.Mock;

/**
 * ME has to be the user id given in AUTH below, since a row counts as the driver's own when its
 * from_userid equals the signed-in id. PEER merely has to differ from it.
 */
const ME = 1001;
const PEER = 2001;
/**
 * Built from local date parts, so the shown time is 14:05 in whatever time zone the tests run.
 * Months count from 0, which makes 11 December.
 */
const T1 = new Date(2026, 11, 23, 14, 5).getTime();
const T2 = new Date(2026, 11, 23, 14, 7).getTime();

/**
 * The rows cover three values of read_at_ms: null on a peer row, a real time on an own row (two
 * ticks) and 0 on an own row (one tick, so 0 counts as unread). Two of them are the driver's, so a
 * newly added own bubble is found at index 2.
 */
const ROWS = [
  { id: 1, from_userid: PEER, text: 'Je suis au portail', sent_at_ms: T1, read_at_ms: null },
  { id: 2, from_userid: ME, text: 'J’arrive', sent_at_ms: T1, read_at_ms: T2 },
  { id: 3, from_userid: ME, text: 'Deux minutes', sent_at_ms: T2, read_at_ms: 0 },
];

const AUTH = fakeAuth({
  user: { userId: ME, subUserId: 0, token: 't', sessionId: 's', userLevel: 1 },
});

/** The chat over the ride screen it is opened from. */
async function open(rideId = 12, peerName: string | undefined = 'Awa N.') {
  // RideActive lies below the chat in the navigation stack, which gives the back button somewhere
  // to return to.
  const view = await renderScreen(RideChatScreen, {
    name: 'RideChat',
    params: { rideId, peerName },
    below: ['RideActive'],
    auth: AUTH,
  });
  // Lets promise callbacks run and their state updates be drawn. With the default mock the stored
  // rows are therefore on screen when open returns, while a test that holds the list promise back
  // still finds the spinner.
  await act(async () => {});
  return view;
}

/**
 * Builds a live chat event with its raw fields in order: two fixed words, ride, message id,
 * sender, name, text, optional send time, then the MID tag. With a time there are nine fields and
 * the tag is at index 8; without one there are eight and the tag moves to index 7, where the time
 * would have been.
 */
function chatNotice(
  rideId: number,
  id: number | string,
  from: number,
  text: string,
  sent?: number,
) {
  const raw = ['RIDE', 'CHAT', String(rideId), String(id), String(from), 'Awa', text];
  if (sent !== undefined) raw.push(String(sent));
  raw.push(`MID:m${id}`);
  return { type: 'CHAT', rideId, raw };
}

/**
 * Calls the listeners inside act so that the resulting render is finished before the next
 * expectation. Nothing is filtered here, so ignoring a foreign ride or type is left to the code
 * under test.
 */
async function emit(ev: unknown) {
  await act(async () => {
    rideListeners.forEach(l => l(ev));
  });
}

function sendButton() {
  return screen.getByRole('button', { name: 'Envoyer' });
}

beforeEach(() => {
  // mockReset drops the answers a previous test installed as well as the recorded calls. The list
  // and the read mark get a default answer again below; sendChatMessage gets none, so a test that
  // sends must supply its own.
  ['listChatMessages', 'sendChatMessage', 'markChatRead', 'initiateCall'].forEach(k =>
    api[k].mockReset(),
  );
  api.listChatMessages.mockResolvedValue({ success: true, rows: ROWS });
  api.markChatRead.mockResolvedValue({ success: true });
  alertMock.mockReset();
  // Cleared and not reset: the async implementations from the mock factory have to survive,
  // because the notification code still calls them in later tests.
  displayMock.mockClear();
  cancelMock.mockClear();
  rideListeners.clear();
});

test('header: peer name, ride number, call button; back returns', async () => {
  const view = await open(12, 'Awa N.');
  expect(screen.getByText('Awa N.')).toBeTruthy();
  expect(screen.getByText('Course #12')).toBeTruthy();
  expect(screen.getByTestId('call-bar')).toBeTruthy();
  await fireEvent.press(screen.getByRole('button', { name: 'Retour' }));
  expect(view.currentRoute()).toBe('RideActive');
});

test('an empty peer name shows "Passager"', async () => {
  // The default name in open applies to undefined alone, so the empty string really reaches the
  // screen.
  await open(12, '');
  expect(screen.getByText('Passager')).toBeTruthy();
});

test('loads the ride messages once: own ones right with ticks, the peer on the left without', async () => {
  await open(12);
  expect(api.listChatMessages).toHaveBeenCalledTimes(1);
  expect(api.listChatMessages).toHaveBeenCalledWith(12, 200);

  const peer = screen.getAllByTestId('chat-bubble-peer');
  const mine = screen.getAllByTestId('chat-bubble-mine');
  expect(peer).toHaveLength(1);
  expect(mine).toHaveLength(2);
  expect(within(peer[0]).getByText('Je suis au portail')).toBeTruthy();
  // A string passed to getByText must match the whole text, so a peer bubble with ticks after its
  // time would fail here.
  expect(within(peer[0]).getByText(formatTime(T1))).toBeTruthy();
  expect(within(mine[0]).getByText(`${formatTime(T1)} ✓✓`)).toBeTruthy();
  expect(within(mine[1]).getByText(`${formatTime(T2)} ✓`)).toBeTruthy();
  // The expectations above use formatTime themselves and would agree with any format it produced.
  // This literal fixes the format they rely on.
  expect(formatTime(T1)).toBe('14:05');
});

test('a spinner while loading; a failed load leaves an empty list without alert', async () => {
  let fail!: (e: unknown) => void;
  // Keeps the reject function so the test can look at the spinner first and fail the load
  // afterwards. The exclamation mark on the declaration is needed because TypeScript cannot see
  // that this callback assigns it.
  api.listChatMessages.mockImplementation(() => new Promise((_r, j) => (fail = j)));
  await open(12);
  expect(screen.getByTestId('chat-loading')).toBeTruthy();
  await act(async () => fail(new Error('Network Error')));
  expect(screen.queryByTestId('chat-loading')).toBeNull();
  expect(screen.getByText('Envoyez le premier message')).toBeTruthy();
  expect(alertMock).not.toHaveBeenCalled();
});

test('a refused load shows the empty list', async () => {
  // A refusal is a resolved promise with success false, so it takes another path than the rejected
  // request above and must end in the same empty list.
  api.listChatMessages.mockResolvedValue({ success: false, msg: 'forbidden' });
  await open(12);
  expect(screen.getByText('Envoyez le premier message')).toBeTruthy();
});

test('opening the chat of ride 12 removes its notification and holds back new ones; ride 13 still notifies', async () => {
  const view = await open(12);
  expect(cancelMock).toHaveBeenCalledWith('chat_12');
  expect(getActiveChatRide()).toBe(12);

  // The real notification code runs here. Ride 12 is the active chat, so its message must display
  // nothing, while the one for ride 13 goes through.
  await act(() => showIncomingChatMessage(12, 'Awa', 'Vous êtes où ?'));
  expect(displayMock).not.toHaveBeenCalled();
  await act(() => showIncomingChatMessage(13, 'Paul', 'Bonjour'));
  expect(displayMock).toHaveBeenCalledWith(expect.objectContaining({ id: 'chat_13' }));

  // Closing the screen must clear the active-chat marker, or ride 12 would stay silent from then
  // on. The display mock needs no clearing here: so far it has seen chat_13 and not chat_12, so a
  // chat_12 call can come from the last message alone.
  await view.unmount();
  expect(getActiveChatRide()).toBeNull();
  await act(() => showIncomingChatMessage(12, 'Awa', 'Allô ?'));
  expect(displayMock).toHaveBeenCalledWith(expect.objectContaining({ id: 'chat_12' }));
});

test('live messages of this ride are appended; other rides, other types and unreadable ids are not', async () => {
  await open(12);
  await emit(chatNotice(12, 9, PEER, 'Je porte un pull rouge', T2));
  await emit(chatNotice(13, 10, PEER, 'Autre course', T2));
  await emit({ type: 'STATUS', rideId: 12, raw: ['RIDE', 'STATUS', '12', 'arriving'] });
  await emit(chatNotice(12, 'x', PEER, 'Sans id', T2));

  const peer = screen.getAllByTestId('chat-bubble-peer');
  // One stored peer row plus one accepted notice. The other three events fail on the ride number,
  // on the type and on an id that is not a number.
  expect(peer).toHaveLength(2);
  expect(within(peer[1]).getByText('Je porte un pull rouge')).toBeTruthy();
  expect(screen.queryByText('Autre course')).toBeNull();
  expect(screen.queryByText('Sans id')).toBeNull();
});

test('a live notice without a send time shows the current time', async () => {
  // The notice below has no time field and its MID tag sits in that place, so the bubble must take
  // its time from this clock and not try to read the tag as a time.
  jest.setSystemTime(new Date(2026, 11, 23, 9, 3));
  await open(12);
  await emit(chatNotice(12, 9, PEER, 'Sans heure'));
  const peer = screen.getAllByTestId('chat-bubble-peer');
  expect(within(peer[1]).getByText('09:03')).toBeTruthy();
});

test('a notice that arrives while the list loads is kept after the stored rows', async () => {
  let answer!: (v: unknown) => void;
  api.listChatMessages.mockImplementation(() => new Promise(r => (answer = r)));
  await open(12);
  // At this point the list holds the notice and no stored rows. The answer must be merged with it:
  // replacing the list would lose the notice, and appending the rows would put the older messages
  // after the newer one.
  await emit(chatNotice(12, 9, PEER, 'Pendant le chargement', T2));
  await act(async () => answer({ success: true, rows: ROWS }));
  // The pattern matches own and peer bubbles alike and returns them in tree order. Within a bubble
  // the first non-empty text is the message and the time comes after it.
  const texts = screen
    .getAllByTestId(/chat-bubble/)
    .map(b => within(b).getAllByText(/./)[0].props.children);
  expect(texts).toEqual([
    'Je suis au portail',
    'J’arrive',
    'Deux minutes',
    'Pendant le chargement',
  ]);
});

test('the channel back after a cut reads the list again: what was sent meanwhile shows, once', async () => {
  await open(12);
  // The channel has to be open once before it is cut, so that the third call is a return after a
  // break and not the first connection.
  await act(async () => (wsManager as any).setLink({ wanted: true, open: true }));
  await act(async () => (wsManager as any).setLink({ wanted: true, open: false }));
  const missed = {
    id: 4,
    from_userid: PEER,
    text: 'Je vous attends',
    sent_at_ms: T2,
    read_at_ms: null,
  };
  // The second read returns the three known rows again plus the missed one. Merging by id gives
  // four bubbles, whereas plain appending would give seven.
  api.listChatMessages.mockResolvedValue({ success: true, rows: [...ROWS, missed] });
  await act(async () => (wsManager as any).setLink({ wanted: true, open: true }));
  const texts = screen
    .getAllByTestId(/chat-bubble/)
    .map(b => within(b).getAllByText(/./)[0].props.children);
  expect(texts).toEqual(['Je suis au portail', 'J’arrive', 'Deux minutes', 'Je vous attends']);
});

describe('sending', () => {
  test('sends the trimmed text, clears the input at once and shows the accepted message', async () => {
    let answer!: (v: unknown) => void;
    api.sendChatMessage.mockImplementation(() => new Promise(r => (answer = r)));
    await open(12);
    await fireEvent.changeText(screen.getByPlaceholderText('Message...'), '  Je suis là  ');
    await fireEvent.press(sendButton());

    expect(api.sendChatMessage).toHaveBeenCalledWith(12, 'Je suis là');
    expect(screen.getByPlaceholderText('Message...').props.value).toBe('');
    // Two conditions hold the button back now: the input is empty and a send is still unanswered.
    expect(sendButton()).toBeDisabled();
    // Not shown before the server has accepted it (the quick reply with these words is no bubble).
    const bubbles = screen.getAllByTestId('chat-bubble-mine');
    expect(bubbles.filter(b => within(b).queryByText('Je suis là'))).toHaveLength(0);

    await act(async () => answer({ success: true, msg: 'sent', id: 40, sent_at_ms: T2 }));
    const mine = screen.getAllByTestId('chat-bubble-mine');
    expect(within(mine[2]).getByText('Je suis là')).toBeTruthy();
    expect(within(mine[2]).getByText(`${formatTime(T2)} ✓`)).toBeTruthy();
  });

  test.each([
    ['the answer before the notice', true],
    ['the notice before the answer', false],
  ])('own message announced back: shown once (%s)', async (_name, answerFirst) => {
    // The promise stays open so that the answer can be released before or after the socket notice.
    // Both carry id 40, which is what lets the second arrival be recognised as the same message.
    let answer!: (v: unknown) => void;
    api.sendChatMessage.mockImplementation(() => new Promise(r => (answer = r)));
    await open(12);
    await fireEvent.changeText(screen.getByPlaceholderText('Message...'), 'Une fois');
    await fireEvent.press(sendButton());
    const reply = () => act(async () => answer({ success: true, id: 40, sent_at_ms: T2 }));
    if (answerFirst) await reply();
    await emit(chatNotice(12, 40, ME, 'Une fois', T2));
    if (!answerFirst) await reply();
    expect(screen.getAllByText('Une fois')).toHaveLength(1);
  });

  test.each([
    [
      'refused with a reason',
      { success: false, msg: 'ride_not_active' },
      'Non envoyé',
      'ride_not_active',
    ],
    ['refused without a reason', { success: false }, 'Non envoyé', 'Erreur'],
    ['accepted without id', { success: true }, 'Non envoyé', 'Erreur'],
  ])('%s: alert, the trimmed text goes back into the input', async (_n, res, title, message) => {
    api.sendChatMessage.mockResolvedValue(res);
    await open(12);
    await fireEvent.changeText(screen.getByPlaceholderText('Message...'), '  Toujours là ?  ');
    await fireEvent.press(sendButton());
    // Covers three cases with one title. Without a reason from the server the text falls back to a
    // general word, and success without an id counts as a failure too, as there would be nothing
    // to key the bubble by.
    expect(alertMock).toHaveBeenCalledWith(title, message);
    expect(screen.getByPlaceholderText('Message...').props.value).toBe('Toujours là ?');
    expect(sendButton()).toBeEnabled();
    // Still the two stored own rows: a message that was not accepted leaves no bubble behind.
    expect(screen.getAllByTestId('chat-bubble-mine')).toHaveLength(2);
  });

  test.each([
    [
      'with its message',
      Object.assign(new Error('timeout of 15000ms exceeded'), { code: 'ECONNABORTED' }),
      'timeout of 15000ms exceeded',
    ],
    ['without a message', new Error(''), 'Réseau'],
  ])('a failed request %s: "Erreur", text restored', async (_n, error, message) => {
    api.sendChatMessage.mockRejectedValue(error);
    await open(12);
    await fireEvent.changeText(screen.getByPlaceholderText('Message...'), ' Allô ');
    await fireEvent.press(sendButton());
    // A rejected request has another title than a refusal, so the driver can tell a connection
    // problem from a server decision. An empty error message is replaced by a readable word.
    expect(alertMock).toHaveBeenCalledWith('Erreur', message);
    expect(screen.getByPlaceholderText('Message...').props.value).toBe('Allô');
  });

  test.each([
    ['empty', ''],
    ['only spaces and line breaks', '   \n  '],
  ])('%s input cannot be sent: the button stays disabled', async (_n, text) => {
    await open(12);
    await fireEvent.changeText(screen.getByPlaceholderText('Message...'), text);
    expect(sendButton()).toBeDisabled();
    // The press is tried as well, so a button that merely looked disabled would be caught by its
    // backend call.
    await fireEvent.press(sendButton());
    expect(api.sendChatMessage).not.toHaveBeenCalled();
  });

  test('a 1001st character cannot be typed', async () => {
    await open(12);
    const input = screen.getByPlaceholderText('Message...');
    expect(input.props.maxLength).toBe(1000);
    // The property alone would not prove the limit, so a text one character too long is passed to
    // the handler: 1001 go in and 1000 must remain.
    await fireEvent.changeText(input, 'a'.repeat(1001));
    expect(screen.getByPlaceholderText('Message...').props.value).toHaveLength(1000);
  });
});

test('marks read on show and each time the number of messages changes', async () => {
  api.sendChatMessage.mockResolvedValue({ success: true, id: 40, sent_at_ms: T2 });
  // Marking as read fails throughout this test, and the last expectation shows that the driver is
  // not bothered with it.
  api.markChatRead.mockRejectedValue(new Error('Network Error'));
  await open(12);
  // On show (empty list), then after the load.
  expect(api.markChatRead).toHaveBeenCalledTimes(2);
  expect(api.markChatRead).toHaveBeenLastCalledWith(12);

  await emit(chatNotice(12, 9, PEER, 'Reçu', T2));
  expect(api.markChatRead).toHaveBeenCalledTimes(3);
  // The same id 9 again: the list does not grow, so no further read mark is sent. The own message
  // with id 40 then does change the count and brings the total to 4.
  await emit(chatNotice(12, 9, PEER, 'Reçu', T2));
  expect(api.markChatRead).toHaveBeenCalledTimes(3);

  await fireEvent.changeText(screen.getByPlaceholderText('Message...'), 'Ok');
  await fireEvent.press(sendButton());
  expect(api.markChatRead).toHaveBeenCalledTimes(4);
  expect(alertMock).not.toHaveBeenCalled();
});

test('scrolls to the end, animated, 100 ms after the count changes', async () => {
  // The spy sits on the prototype because the list instance is created inside the screen, out of
  // the test's reach. It is restored at the end so that other tests get the real method back.
  const scrollSpy = jest.spyOn(FlatList.prototype, 'scrollToEnd').mockImplementation(() => {});
  await open(12);
  await act(async () => jest.advanceTimersByTime(99));
  expect(scrollSpy).not.toHaveBeenCalled();
  await act(async () => jest.advanceTimersByTime(1));
  expect(scrollSpy).toHaveBeenCalledWith({ animated: true });

  // Forgets the scroll caused by loading, so the single call expected below belongs to the new
  // notice.
  scrollSpy.mockClear();
  await emit(chatNotice(12, 9, PEER, 'Encore', T2));
  await act(async () => jest.advanceTimersByTime(100));
  expect(scrollSpy).toHaveBeenCalledTimes(1);
  scrollSpy.mockRestore();
});

test('an answer that lands after the screen closed changes nothing and alerts nothing', async () => {
  let answer!: (v: unknown) => void;
  api.sendChatMessage.mockImplementation(() => new Promise(r => (answer = r)));
  const view = await open(12);
  await fireEvent.changeText(screen.getByPlaceholderText('Message...'), 'Tard');
  await fireEvent.press(sendButton());
  await view.unmount();
  // While the screen is open this same answer would alert and put the text back, so it is the case
  // in which a late reply would do visible harm.
  await act(async () => answer({ success: false, msg: 'ride_not_active' }));
  expect(alertMock).not.toHaveBeenCalled();
  expect(rideListeners.size).toBe(0);
});

describe('quick replies', () => {
  // Limited to the row of quick replies, because the same words may also stand in a bubble once
  // they have been sent.
  const chip = (text: string) => within(screen.getByTestId('quick-replies')).getByText(text);

  // The chips use a straight apostrophe and the stored row a curved one, so an exact search for
  // the sent text does not hit that row.
  test.each(["J'arrive", 'Je suis là', 'Je suis dans les embouteillages', "D'accord"])(
    'one tap sends "%s"; a half-typed message stays in the input',
    async text => {
      api.sendChatMessage.mockResolvedValue({ success: true, id: 50, sent_at_ms: T2 });
      await open(12);
      await fireEvent.changeText(screen.getByPlaceholderText('Message...'), 'Je cherche');
      await fireEvent.press(chip(text));
      await act(async () => {});
      expect(api.sendChatMessage).toHaveBeenCalledWith(12, text);
      const mine = screen.getAllByTestId('chat-bubble-mine');
      expect(within(mine[2]).getByText(text)).toBeTruthy();
      expect(screen.getByPlaceholderText('Message...').props.value).toBe('Je cherche');
    },
  );

  test('a refused quick reply alerts and does not overwrite the input', async () => {
    api.sendChatMessage.mockResolvedValue({ success: false, msg: 'ride_not_active' });
    await open(12);
    // A typed message returns to the input after a refusal; a quick reply was never in the input,
    // so the field has to stay as it was.
    await fireEvent.press(chip("J'arrive"));
    await act(async () => {});
    expect(alertMock).toHaveBeenCalledWith('Non envoyé', 'ride_not_active');
    expect(screen.getByPlaceholderText('Message...').props.value).toBe('');
  });

  test('no second send while one is under way', async () => {
    // This promise never settles, which keeps the first send under way while the second chip is
    // pressed.
    api.sendChatMessage.mockImplementation(() => new Promise(() => {}));
    await open(12);
    await fireEvent.press(chip("J'arrive"));
    await fireEvent.press(chip("D'accord"));
    expect(api.sendChatMessage).toHaveBeenCalledTimes(1);
  });
});

describe('for screen readers and fingers', () => {
  // Merges a style the way React Native does: nested arrays are flattened, false entries dropped,
  // and later entries win. For example, [a, false, [b]] becomes a overlaid by b.
  const boxOf = (node: any) => Object.assign({}, ...[node.props.style].flat(3).filter(Boolean));

  test('the message field keeps a name once the placeholder has gone', async () => {
    await open(12);
    const field = screen.getByLabelText('Message au passager');
    await fireEvent.changeText(field, 'Bonjour');
    expect(screen.getByLabelText('Message au passager').props.value).toBe('Bonjour');
  });

  test('back, call, send and every quick reply are at least 48 × 48', async () => {
    await open(12);
    const controls = [
      screen.getByRole('button', { name: 'Retour' }),
      screen.getByRole('button', { name: 'Appeler' }),
      sendButton(),
    ];
    for (const c of controls) {
      const box = boxOf(c);
      // Both sides must be set as plain numbers: if width or height were missing, Math.min would
      // give NaN and the comparison would fail.
      expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(48);
    }
    for (const name of ["J'arrive", 'Je suis là', 'Je suis dans les embouteillages', "D'accord"])
      expect(boxOf(screen.getByRole('button', { name })).minHeight).toBeGreaterThanOrEqual(48);
  });
});
