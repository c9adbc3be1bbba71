// The "CHAT" lines of a call: the ones the manager sends and the readers of the ones it gets.
// Plain functions; the manager decides what a line does to the call.
import { ENDED_IDS_KEPT, num, parseJson, type CallInfo } from './callDefinitions';
import type { IceCandidateInit, IceServer } from './webrtcTypes';

export const TURN_REQUEST_LINE = 'CHAT|GET_TURN_CREDENTIALS';

export function callLine(msg: string, call: CallInfo, last: string): string {
  return `CHAT|${msg}|${call.peerId}|${call.peerSubId}|${call.callId}|${last}`;
}

export const offerPayload = (sdp: string | undefined, withVideo: boolean) =>
  JSON.stringify({ type: 'offer', sdp, withVideo });

export const answerPayload = (sdp: string | undefined) => JSON.stringify({ type: 'answer', sdp });

export const candidatePayload = (c: IceCandidateInit) =>
  JSON.stringify({ candidate: c.candidate, sdpMid: c.sdpMid, sdpMLineIndex: c.sdpMLineIndex });

/** The text after the call id (field 5 on), which may itself hold "|". */
export const lineBody = (f: string[]) => f.slice(5).join('|');

/** An "OFFER" line read into the ringing call; `busyLine` answers it when a call is already up. */
export function incomingCall(f: string[], now: number): CallInfo {
  const body = parseJson(f.slice(6).join('|'));
  return {
    callId: f[5] ?? '',
    peerId: num(f[2]),
    peerSubId: num(f[3]),
    peerName: f[4] ?? '',
    isInitiator: false,
    withVideo: body?.withVideo === true,
    remoteSdp: typeof body?.sdp === 'string' ? body.sdp : undefined,
    startedAt: now,
    pendingCandidates: [],
  };
}

export const busyLine = (f: string[]) => `CHAT|CALL_BUSY|${num(f[2])}|${num(f[3])}|${f[5] ?? ''}|`;

export function answerSdp(payload: string): string {
  const sdp = parseJson(payload)?.sdp;
  return typeof sdp === 'string' ? sdp : '';
}

export function remoteCandidate(payload: string): IceCandidateInit | null {
  const c = parseJson(payload);
  if (!c || typeof c.candidate !== 'string' || !c.candidate) return null;
  return {
    candidate: c.candidate,
    sdpMid: typeof c.sdpMid === 'string' ? c.sdpMid : null,
    sdpMLineIndex: typeof c.sdpMLineIndex === 'number' ? c.sdpMLineIndex : null,
  };
}

/** The servers of a "TURN_CREDENTIALS" line; null when it carries no list. */
export function turnServers(f: string[]): IceServer[] | null {
  const list = parseJson(f.slice(2).join('|'))?.iceServers;
  return Array.isArray(list) ? (list as IceServer[]) : null;
}

/**
 * A line naming, anywhere in fields 2 to 4, the id of a call that has ended (and not the id of
 * the call in progress) belongs to that call. Only ids with a non-digit are remembered, so an
 * account id in those fields can never match one; a line of the current call carries its own id
 * or none, so it is never dropped.
 */
export function isLate(
  f: string[],
  current: string | undefined,
  ended: readonly string[],
): boolean {
  return f.slice(2, 5).some(v => v !== current && ended.includes(v));
}

export function rememberEnded(ended: string[], callId: string): void {
  if (!/\D/.test(callId) || ended.includes(callId)) return;
  ended.push(callId);
  if (ended.length > ENDED_IDS_KEPT) ended.shift();
}

export const makeCallId = (now: number, random: number) =>
  `${now}-${random.toString(36).slice(2, 8).padEnd(6, '0')}`;
