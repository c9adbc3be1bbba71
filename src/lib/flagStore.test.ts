/*
 * Checks the raise and lower protocol of a flag store: who holds it, which value shows and when
 * listeners hear of it.
 */
import { flagStore } from './flagStore';

// The second raise leaves the value at true, so no listener is called, and the repeated a() finds
// its entry gone and cannot release b's hold.
test('stays up while any raise is held; each lowering counts once', () => {
  const flag = flagStore();
  const changes: (true | null)[] = [];
  flag.subscribe(() => changes.push(flag.current()));
  const a = flag.raise(true);
  const b = flag.raise(true);
  a();
  a();
  expect(flag.current()).toBe(true);
  b();
  expect(flag.current()).toBeNull();
  expect(changes).toEqual([true, null]);
});

test('carries the latest held value; lowering it gives back the one before', () => {
  const chat = flagStore<number>();
  const first = chat.raise(41);
  const second = chat.raise(42);
  expect(chat.current()).toBe(42);
  second();
  expect(chat.current()).toBe(41);
  first();
  expect(chat.current()).toBeNull();
});

test('a removed listener hears nothing more', () => {
  const flag = flagStore();
  const heard = jest.fn();
  const off = flag.subscribe(heard);
  off();
  flag.raise(true)();
  expect(heard).not.toHaveBeenCalled();
});
