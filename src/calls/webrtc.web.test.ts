// The browser's call sound: started at once, or on the next touch when autoplay is refused.
import { playAudio, type AudioElement, type GestureTarget } from './webrtc.web';

/**
 * `answers` holds one result per play() call, in order. The element starts muted, so a later
 * `muted` of false can only come from playAudio.
 */
function fakeAudio(answers: Array<'ok' | 'NotAllowedError' | 'AbortError'>) {
  const el: AudioElement & { plays: number; paused: boolean } = {
    srcObject: null,
    muted: true,
    plays: 0,
    paused: false,
    play() {
      // Counts and picks in one step: the first call reads answers[0] and leaves plays at 1. Calls
      // past the end of the list succeed.
      const answer = answers[this.plays++] ?? 'ok';
      // The name is set on the error because playAudio tells an autoplay refusal by its name, not
      // by its message.
      return answer === 'ok'
        ? Promise.resolve()
        : Promise.reject(Object.assign(new Error(answer), { name: answer }));
    },
    pause() {
      this.paused = true;
    },
  };
  return el;
}

/**
 * Listeners are kept per type in a Set, so adding the same one twice counts once, as on a real
 * page. The capture argument is ignored.
 */
function fakePage() {
  const listeners = new Map<string, Set<() => void>>();
  const page: GestureTarget & { fire(type: string): void; count(): number } = {
    addEventListener: (type, l) => {
      if (!listeners.has(type)) listeners.set(type, new Set());
      listeners.get(type)!.add(l);
    },
    removeEventListener: (type, l) => void listeners.get(type)?.delete(l),
    // Runs over a copy, since retry removes itself from the set while it is being fired.
    fire: type => [...(listeners.get(type) ?? [])].forEach(l => l()),
    count: () => [...listeners.values()].reduce((n, s) => n + s.size, 0),
  };
  return page;
}

/**
 * A timer runs after the promise callbacks already waiting, so play()'s answer has been handled
 * once this resolves.
 */
const settle = () => new Promise(r => setTimeout(r, 0));
const STREAM = { id: 'remote' };

test('sound allowed: the stream plays unmuted at once, nothing is waited for', async () => {
  const el = fakeAudio(['ok']);
  const page = fakePage();
  const blocked = jest.fn();
  playAudio(el, STREAM, page, blocked);
  await settle();
  expect(el.srcObject).toBe(STREAM);
  expect(el.muted).toBe(false);
  expect(blocked.mock.calls).toEqual([[false]]);
  expect(page.count()).toBe(0);
});

test('autoplay refused: said blocked, then the next touch starts the sound and the listeners go', async () => {
  const el = fakeAudio(['NotAllowedError', 'ok']);
  const page = fakePage();
  const blocked = jest.fn();
  playAudio(el, STREAM, page, blocked);
  await settle();
  expect(blocked.mock.calls).toEqual([[true]]);
  // One listener for each entry of GESTURES: pointerdown, keydown and touchend.
  expect(page.count()).toBe(3);
  page.fire('pointerdown');
  await settle();
  expect(el.plays).toBe(2);
  expect(blocked.mock.calls).toEqual([[true], [false]]);
  expect(page.count()).toBe(0);
});

// The name check returns before onBlocked and before any listener is added, so nothing is retried
// either.
test('a refusal that is not about autoplay (the stream changed) is no block', async () => {
  const el = fakeAudio(['AbortError']);
  const page = fakePage();
  const blocked = jest.fn();
  playAudio(el, STREAM, page, blocked);
  await settle();
  expect(blocked).not.toHaveBeenCalled();
  expect(page.count()).toBe(0);
});

test('stopped before play() answers: sound off, no listener left, the late refusal is ignored', async () => {
  const el = fakeAudio(['NotAllowedError']);
  const page = fakePage();
  const blocked = jest.fn();
  const stop = playAudio(el, STREAM, page, blocked);
  // Called in the same turn as playAudio, so `gone` is already true when the refusal reaches its
  // handler.
  stop();
  await settle();
  expect(el.paused).toBe(true);
  expect(el.srcObject).toBeNull();
  expect(blocked).not.toHaveBeenCalled();
  expect(page.count()).toBe(0);
});

test('stopped while waiting for a touch: the touch starts nothing', async () => {
  const el = fakeAudio(['NotAllowedError']);
  const page = fakePage();
  const stop = playAudio(el, STREAM, page, jest.fn());
  await settle();
  stop();
  page.fire('keydown');
  // Still the one refused try. No settle is needed: retry calls play() at once, so a second try
  // would already show here.
  expect(el.plays).toBe(1);
});
