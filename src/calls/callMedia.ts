// The media side of a call: capture, the peer connection and its candidates, over the platform's
// engine. Plain functions; which call they serve is the manager's business.
import { log } from '../lib/logger';
import { stopTracks } from './callDefinitions';
import type {
  EnginePeerConnection,
  EngineStream,
  IceCandidateInit,
  WebRTCEngine,
} from './webrtcTypes';

export const openLocalStream = (engine: WebRTCEngine, withVideo: boolean) =>
  engine.getUserMedia({ audio: true, video: withVideo ? { facingMode: 'user' } : false });

export function addLocalTracks(pc: EnginePeerConnection, local: EngineStream | null): void {
  if (local) for (const t of local.getTracks()) pc.addTrack(t, local);
}

export async function addRemoteCandidate(
  pc: EnginePeerConnection,
  candidate: IceCandidateInit,
): Promise<void> {
  await pc.addIceCandidate(candidate).catch(e => log.warn('calls', 'ICE candidate refused', e));
}

/** Adds the candidates that came before the remote description, emptying the queue. */
export async function flushCandidates(
  pc: EnginePeerConnection,
  queue: IceCandidateInit[],
): Promise<void> {
  for (const c of queue.splice(0))
    await pc.addIceCandidate(c).catch(e => log.warn('calls', 'queued ICE candidate refused', e));
}

export function closeMedia(pc: EnginePeerConnection | null, local: EngineStream | null): void {
  if (pc) {
    try {
      pc.close();
    } catch {
      log.debug('calls', 'peer connection already closed');
    }
  }
  if (local) stopTracks(local);
}

/** Why the last outgoing call did not start: the microphone was refused, or anything else. */
export type CallStartFailure = 'microphone' | 'other';

// Browsers name a refusal NotAllowedError (older ones PermissionDeniedError); react-native-webrtc
// SecurityError. A missing or busy device is no refusal.
const REFUSALS = new Set(['NotAllowedError', 'PermissionDeniedError', 'SecurityError']);
export function isMicrophoneRefusal(e: unknown): boolean {
  const name = (e as { name?: unknown } | null)?.name;
  const message = (e as { message?: unknown } | null)?.message;
  return (
    (typeof name === 'string' && REFUSALS.has(name)) ||
    (typeof message === 'string' && /permission denied/i.test(message))
  );
}
