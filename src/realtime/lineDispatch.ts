// What the server's lines become once the socket manager has read them: every line to the raw
// listeners, "RIDE" lines (each message id once) to the ride listeners with the chat notice handed
// to the notifier, "LOGOUT" to the logout listeners.
import { log } from '../lib/logger';
import { chatNoticeText, decodeRideEvent, readMessageId, type RideEvent } from './rideEvents';
import { safely } from './safely';

export const SEEN_TTL_MS = 120000;
export const SEEN_MAX = 500;
export const SEEN_PRUNE_TARGET = 0.8 * SEEN_MAX;

export type RideListener = (event: RideEvent) => void;
export type LogoutListener = () => void;
export type RawListener = (kind: string, fields: string[], line: string) => void;
export type ChatNotifier = (rideId: number, title: string, body: string) => unknown;

export interface LineDispatch {
  onRide(listener: RideListener): () => void;
  onLogout(listener: LogoutListener): () => void;
  onRaw(listener: RawListener): () => void;
  dispatch(kind: string, fields: string[], line: string): void;
  /** Drops every listener. */
  clear(): void;
  /** The message ids remembered, by when they were first seen, oldest first. */
  readonly seen: ReadonlyMap<string, number>;
}

export function createLineDispatch(now: () => number, notifyChat: ChatNotifier): LineDispatch {
  const rideListeners = new Set<RideListener>();
  const logoutListeners = new Set<LogoutListener>();
  const rawListeners = new Set<RawListener>();
  const seenMsgIds = new Map<string, number>();

  function isDuplicate(id: string): boolean {
    const t = now();
    if (seenMsgIds.size > SEEN_MAX) {
      for (const [key, at] of seenMsgIds) {
        if (seenMsgIds.size <= SEEN_PRUNE_TARGET) break;
        // Only entries older than the window go; younger ones stay even above the target.
        if (t - at > SEEN_TTL_MS) seenMsgIds.delete(key);
      }
    }
    const at = seenMsgIds.get(id);
    if (at !== undefined && t - at < SEEN_TTL_MS) return true;
    seenMsgIds.set(id, t);
    return false;
  }

  return {
    seen: seenMsgIds,
    onRide(listener) {
      rideListeners.add(listener);
      return () => void rideListeners.delete(listener);
    },
    onLogout(listener) {
      logoutListeners.add(listener);
      return () => void logoutListeners.delete(listener);
    },
    onRaw(listener) {
      rawListeners.add(listener);
      return () => void rawListeners.delete(listener);
    },
    dispatch(kind, fields, line) {
      // Listeners get their own copy: one that edits it cannot change what the next one or the decoder sees.
      const own = fields.slice();
      for (const l of [...rawListeners]) safely(() => l(kind, fields.slice(), line));
      if (kind === 'RIDE') {
        const mid = readMessageId(own);
        if (mid !== undefined && isDuplicate(mid)) return;
        const event = decodeRideEvent(own);
        if (event.type === 'CHAT') {
          const { title, body } = chatNoticeText(own);
          safely(() => {
            Promise.resolve(notifyChat(event.rideId, title, body)).catch(e =>
              log.warn('realtime', 'chat notification failed', e),
            );
          });
        }
        // A failing ride listener does not keep the event from the later ones.
        for (const l of [...rideListeners]) safely(() => l(event));
      } else if (kind === 'LOGOUT') {
        for (const l of [...logoutListeners]) safely(() => l());
      }
    },
    clear() {
      rideListeners.clear();
      logoutListeners.clear();
      rawListeners.clear();
    },
  };
}
