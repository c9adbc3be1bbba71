// The call manager's vocabulary: call states and details, what it needs from the platform and the
// channel, its timings, and the small readers of the signalling lines.
import { log } from '../lib/logger';
import type { EngineStream, IceCandidateInit, IceServer, WebRTCEngine } from './webrtcTypes';
import type { Logger } from '../lib/logger';

export type CallState = 'idle' | 'calling' | 'ringing' | 'connecting' | 'connected' | 'ended';

export interface CallInfo {
  callId: string;
  peerId: number;
  peerSubId: number;
  peerName: string;
  isInitiator: boolean;
  withVideo: boolean;
  startedAt: number;
  remoteSdp?: string;
  pendingCandidates: IceCandidateInit[];
}

export type StateListener = (state: CallState, call: CallInfo | null) => void;
export type StreamListener = (local: EngineStream | null, remote: EngineStream | null) => void;

/** What the manager needs of the real-time channel. */
export interface SignallingChannel {
  send(line: string): void;
  onRaw(listener: (kind: string, fields: string[], line: string) => void): () => void;
}

export interface CallManagerDeps {
  engine: WebRTCEngine | null;
  channel: SignallingChannel;
  /** Host of the public STUN server; empty for none. */
  stunHost: string;
  now?: () => number;
  random?: () => number;
  log?: Pick<Logger, 'warn' | 'error'>;
}

export const CALL_TIMEOUT_MS = 60000;
export const TURN_WAIT_MS = 3000;
export const TURN_POLL_MS = 100;
export const ENDED_TO_IDLE_MS = 300;
export const STUN_PORT = 19302;
/** How many ended calls are remembered to recognise their late lines. */
export const ENDED_IDS_KEPT = 8;

/** The STUN entry for a host setting: always on port 19302, whatever port the setting names. */
export function stunServers(setting: string): IceServer[] {
  let h = setting.trim();
  if (h.startsWith('[')) h = h.slice(0, h.indexOf(']') + 1);
  else if (h.includes(':') && h.indexOf(':') === h.lastIndexOf(':')) h = h.slice(0, h.indexOf(':'));
  else if (h.includes(':')) h = `[${h}]`;
  if (!h || h === '[]') return [];
  return [{ urls: `stun:${h}:${STUN_PORT}` }];
}

export function parseJson(text: string): Record<string, unknown> | null {
  try {
    const v = JSON.parse(text);
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
  } catch {
    log.warn('calls', 'unreadable call payload');
    return null;
  }
}

export const num = (s: string | undefined) => {
  const n = Number(s);
  return s !== undefined && s.trim() !== '' && Number.isFinite(n) ? n : 0;
};

export function stopTracks(stream: EngineStream): void {
  for (const t of stream.getTracks()) {
    try {
      t.stop();
    } catch {
      log.debug('calls', 'track already stopped');
    }
  }
}
