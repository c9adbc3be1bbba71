// Who keeps the real-time channel open. The home screen opens it; a ride screen shown without a
// home screen beneath (a ride resumed after a restart) keeps it open too, so that its ride events
// still arrive. The channel closes when the last holder lets go.
import { settings } from '../platform/settings';
import { wsManager } from './WebSocketManager';
import type { WsConfig } from './WebSocketManagerCore';

/** The session's identifiers as the login line carries them. */
export interface ChannelSession {
  userId: number;
  userLevel: number;
  sessionId: string;
  token?: string;
  subUserId?: number;
}

export function sessionChannelConfig(user: ChannelSession): WsConfig {
  return {
    url: settings.wsUrl,
    userId: user.userId,
    userLevel: user.userLevel,
    sessionId: user.sessionId,
    accToken: user.token,
    subId: user.subUserId,
  };
}

interface Manager {
  connect(config: WsConfig): void;
  disconnect(): void;
}

export interface ChannelHolds {
  /**
   * Holds the channel open. `opener` (the home screen) always connects with its own configuration,
   * so its callbacks follow the socket; any other holder connects only when nobody holds it yet.
   * Gives back the release, which works once.
   */
  hold(config: WsConfig, opener: boolean): () => void;
  readonly held: number;
}

export function createChannelHolds(manager: Manager): ChannelHolds {
  let held = 0;
  return {
    hold(config, opener) {
      held += 1;
      if (opener || held === 1) manager.connect(config);
      let released = false;
      return () => {
        if (released) return;
        released = true;
        held -= 1;
        if (held === 0) manager.disconnect();
      };
    },
    get held() {
      return held;
    },
  };
}

export const channelHolds = createChannelHolds(wsManager);

/**
 * Calls `run` each time the channel opens again after being down (a cut, a restart of the backend):
 * what the backend said meanwhile never came on it, so its listeners read it back. Gives back the remover.
 */
export function onChannelBack(run: () => void): () => void {
  let open = wsManager.linkState.open;
  return wsManager.onLinkState(link => {
    if (link.open && !open) run();
    open = link.open;
  });
}
