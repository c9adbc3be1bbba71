// A scripted socket and app-state source for the connection manager's tests and benchmarks.
import type { AppStateSource, SocketLike } from '../WebSocketManagerCore';

export class FakeSocket implements SocketLike {
  readyState = 0;
  sent: string[] = [];
  closeCalls = 0;
  /** answers each "PING" with a "PONG" on the next turn */
  autoPong = false;
  onopen: ((ev: any) => void) | null = null;
  onmessage: ((ev: { data: unknown }) => void) | null = null;
  onclose: ((ev: any) => void) | null = null;
  onerror: ((ev: any) => void) | null = null;

  constructor(public readonly url: string) {}

  send(data: string) {
    if (this.readyState !== 1) throw new Error('not open');
    this.sent.push(data);
    if (this.autoPong && data === 'PING') setTimeout(() => this.receive('PONG'), 0);
  }
  /** Like a real socket, close() only starts closing; the close event comes with `finishClose`. */
  close() {
    this.closeCalls++;
    if (this.readyState < 2) this.readyState = 2;
  }
  // Server side of the script:
  open() {
    this.readyState = 1;
    this.onopen?.({});
  }
  receive(data: unknown) {
    this.onmessage?.({ data });
  }
  finishClose() {
    this.readyState = 3;
    this.onclose?.({});
  }
  fail() {
    this.onerror?.({});
    this.finishClose();
  }
}

export function fakeSockets() {
  const sockets: FakeSocket[] = [];
  return {
    sockets,
    createSocket: (url: string) => {
      const s = new FakeSocket(url);
      sockets.push(s);
      return s;
    },
    last: () => sockets[sockets.length - 1],
    /** Sockets the manager has not let go of (handlers still attached, not closed). */
    live: () => sockets.filter(s => s.onclose !== null && s.readyState < 2),
  };
}

export function fakeAppState() {
  const listeners = new Set<(s: string) => void>();
  const source: AppStateSource = {
    // Like the platform's: only "change" is an app-state event.
    addEventListener: (type, fn) => {
      if (type !== 'change') return undefined;
      listeners.add(fn);
      return { remove: () => listeners.delete(fn) };
    },
  };
  return { source, set: (s: string) => listeners.forEach(fn => fn(s)) };
}
