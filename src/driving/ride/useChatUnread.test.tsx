// The passenger's messages counted and shown during the ride.
import { rideListeners, mount } from './test/rideScreen';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { alertBus, type AlertEvent } from '../../ui/dialogs/alertBus';
import { markChatOpen } from '../../notifications/activeChat';

describe("the passenger's messages during the ride", () => {
  let toasts: string[] = [];
  let off: () => void = () => {};
  beforeEach(() => {
    // The toast bus is the real one, so the texts are checked as the hook emits them. Other kinds
    // of alert are ignored.
    off = alertBus.subscribe((e: AlertEvent) => {
      if (e.kind === 'toast') toasts.push(e.message);
    });
    // The subscriber reads the variable at each event, so it pushes into this new array.
    toasts = [];
  });
  // Does nothing unless a test marks a chat open; afterEach then undoes the mark, which would
  // otherwise silence later tests.
  let lowerChat: () => void = () => {};
  afterEach(() => {
    off();
    lowerChat();
  });
  // The order within `raw` matters: the hook takes the sender from index 5, here `name`, and falls
  // back to the passenger's name when it is empty.
  const chatLine = (id: number, from: number, name: string, text: string, rideId = 41) => ({
    type: 'CHAT',
    rideId,
    raw: ['RIDE', 'CHAT', String(rideId), String(id), String(from), name, text, '1767340800000'],
  });
  // Turns no-break spaces into plain ones so the expected texts can be typed normally.
  const plain = (t: string) => t.replace(/[\u00a0\u202f]/g, ' ');
  const count = () => screen.queryByTestId('chat-unread');

  test('a count on "💬" and a toast with the sender and the first line; opening the chat clears the count', async () => {
    const { navigation } = await mount();
    await act(async () =>
      rideListeners.forEach(l =>
        l(chatLine(1, 2001, 'Awa Ngo', 'Je suis devant la pharmacie\nsac rouge')),
      ),
    );
    await act(async () =>
      rideListeners.forEach(l => l(chatLine(2, 2001, 'Awa Ngo', 'Vous êtes où ?'))),
    );
    expect(count()).toHaveTextContent('2');
    // The first message has two lines; "sac rouge", after the line break, must not appear.
    expect(toasts.map(plain)).toEqual([
      'Awa Ngo : Je suis devant la pharmacie',
      'Awa Ngo : Vous êtes où ?',
    ]);
    const button = screen.getByRole('button', { name: 'Écrire au passager, 2 messages non lus' });
    await fireEvent.press(button);
    expect(navigation.navigate).toHaveBeenCalledWith('RideChat', {
      rideId: 41,
      peerName: 'Awa Ngo',
    });
    expect(count()).toBeNull();
  });

  // 1001 is the signed-in driver of the shared session, and 99 is not the mounted ride 41.
  test.each([
    ["the driver's own message", chatLine(3, 1001, 'Armel', 'J’arrive')],
    ['a message of another ride', chatLine(4, 2001, 'Awa Ngo', 'Bonjour', 99)],
  ])('%s counts nothing', async (_label, line) => {
    await mount();
    await act(async () => rideListeners.forEach(l => l(line)));
    expect(count()).toBeNull();
    expect(toasts).toEqual([]);
  });

  test('nothing is counted while the chat of the ride is open', async () => {
    await mount();
    lowerChat = markChatOpen(41);
    await act(async () => rideListeners.forEach(l => l(chatLine(5, 2001, 'Awa Ngo', 'Ok'))));
    expect(count()).toBeNull();
    expect(toasts).toEqual([]);
  });
});
