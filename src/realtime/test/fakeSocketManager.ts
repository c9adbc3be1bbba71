// A stand-in for the app's socket manager (`wsManager`), for tests of what listens to it: ride
// events, raw lines and the link state, each pushed by the test. Use it as a module factory:
//   jest.mock('…/realtime/WebSocketManager', () =>
//     require('…/realtime/test/fakeSocketManager').fakeSocketManagerModule(),
//   );
export interface LinkState {
  wanted: boolean;
  open: boolean;
}

type RideListener = (ev: any) => void;
type RawListener = (kind: string, fields: string[], line: string) => void;
type LinkListener = (state: LinkState) => void;

export function fakeSocketManager(link: LinkState = { wanted: false, open: false }) {
  const listeners = new Set<RideListener>();
  const raw = new Set<RawListener>();
  const links = new Set<LinkListener>();
  let state = link;
  return {
    /** The ride-event listeners attached now. */
    listeners,
    connect: jest.fn(),
    disconnect: jest.fn(),
    onRide: jest.fn((l: RideListener) => {
      listeners.add(l);
      return () => listeners.delete(l);
    }),
    emitRide: (ev: unknown) => listeners.forEach(l => l(ev)),
    onRaw: jest.fn((l: RawListener) => {
      raw.add(l);
      return () => raw.delete(l);
    }),
    /** Hands a whole line to the raw listeners, split on "|" as the manager does. */
    emitRaw: (line: string) => {
      const fields = line.split('|');
      raw.forEach(l => l(fields[0], fields, line));
    },
    rawListenerCount: () => raw.size,
    get linkState() {
      return state;
    },
    onLinkState: jest.fn((l: LinkListener) => {
      links.add(l);
      return () => links.delete(l);
    }),
    setLink: (next: LinkState) => {
      state = next;
      links.forEach(l => l(next));
    },
  };
}

export type FakeSocketManager = ReturnType<typeof fakeSocketManager>;

/** The module `realtime/WebSocketManager` as its listeners see it. */
export const fakeSocketManagerModule = (link?: LinkState) => ({
  wsManager: fakeSocketManager(link),
});
