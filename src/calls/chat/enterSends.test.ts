/*
 * Checks which key presses send a message and which are left to the field. The platform name is
 * passed as the second argument, so the web and phone cases run without mocking react-native's
 * Platform.
 */
import { enterSends } from './enterSends';

/**
 * Builds only the parts of the event the handler touches, with preventDefault as a mock to
 * observe.
 */
function key(k: string, extra: Record<string, unknown> = {}) {
  return { nativeEvent: { key: k, ...extra }, preventDefault: jest.fn() } as any;
}

test('on the web, Enter sends and keeps the new line out of the field', () => {
  const send = jest.fn();
  const e = key('Enter');
  enterSends(send, 'web')!(e);
  expect(send).toHaveBeenCalledTimes(1);
  expect(e.preventDefault).toHaveBeenCalled();
});

test.each([
  ['Shift+Enter (a new line)', key('Enter', { shiftKey: true })],
  ['Enter while an input method composes', key('Enter', { isComposing: true })],
  ['another key', key('a')],
])('on the web, %s does not send', (_n, e) => {
  const send = jest.fn();
  enterSends(send, 'web')!(e);
  expect(send).not.toHaveBeenCalled();
  expect(e.preventDefault).not.toHaveBeenCalled();
});

test("on a phone there is no handler: the keyboard's own key writes a new line", () => {
  expect(enterSends(jest.fn(), 'android')).toBeUndefined();
});
