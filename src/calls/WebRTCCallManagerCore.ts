// The one in-app call of the process: media capture, the peer connection, the "CHAT" signalling
// lines relayed by the server, and the call state the overlay follows. Platform pieces come in as
// dependencies (WebRTCCallManager.ts gives the app's), so the state machine is tested with fakes.
import { errorLine } from '../session/backend/errors';
import { log } from '../ui/logger';
import {
  CALL_TIMEOUT_MS,
  ENDED_IDS_KEPT,
  ENDED_TO_IDLE_MS,
  TURN_POLL_MS,
  TURN_WAIT_MS,
  num,
  parseJson,
  stopTracks,
  stunServers,
  type CallInfo,
  type CallManagerDeps,
  type CallState,
  type SignallingChannel,
  type StateListener,
  type StreamListener,
} from './callDefinitions';
import type {
  EnginePeerConnection,
  EngineStream,
  IceCandidateInit,
  IceServer,
  WebRTCEngine,
} from './webrtcTypes';

export * from './callDefinitions';

const sleep = (ms: number) => new Promise<void>(resolve => setTimeout(resolve, ms));

/** Thrown inside an async step when the call it worked for has gone meanwhile. */
class Superseded extends Error {}

/** Why the last outgoing call did not start: the microphone was refused, or anything else. */
export type CallStartFailure = 'microphone' | 'other';

// Browsers name a refusal NotAllowedError (older ones PermissionDeniedError); react-native-webrtc
// SecurityError. A missing or busy device is no refusal.
const REFUSALS = new Set(['NotAllowedError', 'PermissionDeniedError', 'SecurityError']);
function isRefusal(e: unknown): boolean {
  const name = (e as { name?: unknown } | null)?.name;
  const message = (e as { message?: unknown } | null)?.message;
  return (
    (typeof name === 'string' && REFUSALS.has(name)) ||
    (typeof message === 'string' && /permission denied/i.test(message))
  );
}

export class WebRTCCallManager {
  readonly CALL_TIMEOUT_MS = CALL_TIMEOUT_MS;
  state: CallState = 'idle';
  currentCall: CallInfo | null = null;
  isAudioMuted = false;
  isSpeakerOn = true;
  peerConnection: EnginePeerConnection | null = null;
  localStream: EngineStream | null = null;
  remoteStream: EngineStream | null = null;
  iceServers: IceServer[];
  turnLoaded = false;

  private readonly listeners = new Set<StateListener>();
  private readonly streamListeners = new Set<StreamListener>();
  private callTimeout: ReturnType<typeof setTimeout> | null = null;
  private idleTimer: ReturnType<typeof setTimeout> | null = null;
  private rawHandlerInstalled = false;
  /** An outgoing call is being set up (the state is still "idle" until its offer is sent). */
  private starting = false;
  /** answerCall is under way for the ringing call. */
  private answering = false;
  private lastStartFailure: CallStartFailure | null = null;
  /** Ids of the last calls that ended, to drop their late lines. */
  private readonly endedCallIds: string[] = [];
  private readonly engine: WebRTCEngine | null;
  private readonly channel: SignallingChannel;
  private readonly now: () => number;
  private readonly random: () => number;
  private readonly log: Pick<Console, 'warn' | 'error'>;

  constructor(deps: CallManagerDeps) {
    this.engine = deps.engine;
    this.channel = deps.channel;
    this.iceServers = stunServers(deps.stunHost);
    this.now = deps.now ?? Date.now;
    this.random = deps.random ?? Math.random;
    this.log = deps.log ?? console;
  }

  isAvailable(): boolean {
    return this.engine !== null;
  }

  /** Why the last `startCall` that answered false did not start (null after one that started). */
  startFailure(): CallStartFailure | null {
    return this.lastStartFailure;
  }

  install(): void {
    if (this.rawHandlerInstalled) return;
    this.rawHandlerInstalled = true;
    this.channel.onRaw((kind, fields) => {
      if (kind === 'CHAT') this.handleLine(fields);
    });
  }

  onState(listener: StateListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  onStreams(listener: StreamListener): () => void {
    this.streamListeners.add(listener);
    return () => {
      this.streamListeners.delete(listener);
    };
  }

  async startCall(
    peerId: number,
    peerSubId: number,
    peerName: string,
    withVideo = false,
  ): Promise<boolean> {
    this.lastStartFailure = 'other';
    if (!this.engine) {
      this.log.warn('[WebRTC] in-app calls are not available on this device');
      return false;
    }
    if (this.state !== 'idle' || this.starting) return false;
    this.starting = true;
    let call: CallInfo | null = null;
    try {
      this.install();
      await this.requestTurnCredentials();
      // An incoming call may have rung during the wait: it wins.
      if (this.state !== 'idle' || this.currentCall) return false;
      call = {
        callId: this.makeCallId(),
        peerId,
        peerSubId,
        peerName,
        isInitiator: true,
        withVideo,
        startedAt: this.now(),
        pendingCandidates: [],
      };
      this.currentCall = call;
      await this.getLocalStream(call, withVideo).catch((e: unknown) => {
        if (isRefusal(e)) this.lastStartFailure = 'microphone';
        throw e;
      });
      const pc = this.createPeerConnection(call);
      const offer = await pc.createOffer({
        offerToReceiveAudio: true,
        offerToReceiveVideo: withVideo,
      });
      this.check(call);
      await pc.setLocalDescription(offer);
      this.check(call);
      this.sendCall(
        'CALL_OFFER',
        call,
        JSON.stringify({ type: 'offer', sdp: offer.sdp, withVideo }),
      );
      this.setState('calling');
      this.callTimeout = setTimeout(() => {
        this.callTimeout = null;
        if (this.state === 'calling' && this.currentCall === call) this.hangup('timeout');
      }, CALL_TIMEOUT_MS);
      this.lastStartFailure = null;
      return true;
    } catch (e) {
      if (e instanceof Superseded) return false;
      this.log.error('[WebRTC] startCall failed', errorLine(e));
      if (call && this.currentCall === call) this.cleanup();
      return false;
    } finally {
      this.starting = false;
    }
  }

  async answerCall(): Promise<boolean> {
    const call = this.currentCall;
    if (!this.engine || this.state !== 'ringing' || !call || this.answering) return false;
    this.answering = true;
    try {
      await this.requestTurnCredentials();
      this.check(call);
      await this.getLocalStream(call, call.withVideo);
      const pc = this.createPeerConnection(call);
      this.setState('connecting');
      await pc.setRemoteDescription({ type: 'offer', sdp: call.remoteSdp ?? '' });
      this.check(call);
      const answer = await pc.createAnswer();
      this.check(call);
      await pc.setLocalDescription(answer);
      this.check(call);
      this.sendCall('CALL_ANSWER', call, JSON.stringify({ type: 'answer', sdp: answer.sdp }));
      await this.flushCandidates(pc, call);
      return true;
    } catch (e) {
      if (e instanceof Superseded) return false;
      this.log.error('[WebRTC] answerCall failed', errorLine(e));
      if (this.currentCall === call) this.cleanup();
      return false;
    } finally {
      this.answering = false;
    }
  }

  rejectCall(): void {
    const call = this.currentCall;
    if (this.state !== 'ringing' || !call) return;
    this.sendCall('CALL_REJECT', call, '');
    this.cleanup();
  }

  hangup(reason = 'user'): void {
    const call = this.currentCall;
    if (this.state === 'idle' || !call) return;
    this.sendCall('CALL_HANGUP', call, reason);
    this.cleanup();
  }

  toggleAudio(): boolean {
    if (!this.localStream) return this.isAudioMuted;
    this.isAudioMuted = !this.isAudioMuted;
    for (const t of this.localStream.getAudioTracks()) t.enabled = !this.isAudioMuted;
    return this.isAudioMuted;
  }

  setSpeaker(on: boolean): void {
    this.isSpeakerOn = on;
  }

  // ---- signalling lines received ----

  /**
   * One "CHAT" line, already split on "|". Fields 2 to 4 of the lines about a call are not read
   * (backends lay them out differently); only a call id of an ended call found there drops a line.
   */
  handleLine(f: string[]): void {
    switch (f[1]) {
      case 'OFFER':
        return this.onOffer(f);
      case 'ANSWER':
        if (!this.isLate(f)) void this.onAnswer(f.slice(5).join('|'));
        return;
      case 'ICE':
        if (!this.isLate(f)) void this.onRemoteCandidate(f.slice(5).join('|'));
        return;
      case 'HANGUP':
      case 'REJECT':
        if (this.currentCall && !this.isLate(f)) this.cleanup();
        return;
      case 'RINGING':
        if (this.state === 'calling' && this.currentCall && !this.isLate(f))
          this.setState('calling');
        return;
      case 'TURN_CREDENTIALS': {
        const list = parseJson(f.slice(2).join('|'))?.iceServers;
        if (Array.isArray(list)) {
          this.iceServers = list as IceServer[];
          this.turnLoaded = true;
        }
        return;
      }
      default:
        return;
    }
  }

  /**
   * A line naming, anywhere in fields 2 to 4, the id of a call that has ended (and not the id of
   * the call in progress) belongs to that call. Only ids with a non-digit are remembered, so an
   * account id in those fields can never match one; a line of the current call carries its own id
   * or none, so it is never dropped.
   */
  private isLate(f: string[]): boolean {
    const current = this.currentCall?.callId;
    return f.slice(2, 5).some(v => v !== current && this.endedCallIds.includes(v));
  }

  private rememberEnded(callId: string): void {
    if (!/\D/.test(callId) || this.endedCallIds.includes(callId)) return;
    this.endedCallIds.push(callId);
    if (this.endedCallIds.length > ENDED_IDS_KEPT) this.endedCallIds.shift();
  }

  private onOffer(f: string[]): void {
    if (!this.engine) return;
    const peerId = num(f[2]);
    const peerSubId = num(f[3]);
    const callId = f[5] ?? '';
    if (this.state !== 'idle' || this.starting || this.currentCall) {
      this.channel.send(`CHAT|CALL_BUSY|${peerId}|${peerSubId}|${callId}|`);
      return;
    }
    const body = parseJson(f.slice(6).join('|'));
    const call: CallInfo = {
      callId,
      peerId,
      peerSubId,
      peerName: f[4] ?? '',
      isInitiator: false,
      withVideo: body?.withVideo === true,
      remoteSdp: typeof body?.sdp === 'string' ? body.sdp : undefined,
      startedAt: this.now(),
      pendingCandidates: [],
    };
    this.currentCall = call;
    this.setState('ringing');
    this.sendCall('CALL_RINGING', call, '');
  }

  private async onAnswer(payload: string): Promise<void> {
    const pc = this.peerConnection;
    const call = this.currentCall;
    if (this.state !== 'calling' || !pc || !call) return;
    const sdp = parseJson(payload)?.sdp;
    try {
      await pc.setRemoteDescription({ type: 'answer', sdp: typeof sdp === 'string' ? sdp : '' });
    } catch (e) {
      this.log.error('[WebRTC] setRemoteDescription failed', errorLine(e));
      return;
    }
    if (this.currentCall !== call || this.peerConnection !== pc) return;
    await this.flushCandidates(pc, call);
    if (this.currentCall === call && this.state === 'calling') this.setState('connecting');
  }

  private async onRemoteCandidate(payload: string): Promise<void> {
    const c = parseJson(payload);
    if (!c || typeof c.candidate !== 'string' || !c.candidate) return;
    const candidate: IceCandidateInit = {
      candidate: c.candidate,
      sdpMid: typeof c.sdpMid === 'string' ? c.sdpMid : null,
      sdpMLineIndex: typeof c.sdpMLineIndex === 'number' ? c.sdpMLineIndex : null,
    };
    const pc = this.peerConnection;
    if (pc && pc.hasRemoteDescription()) {
      await pc.addIceCandidate(candidate).catch(e => log.warn('calls', 'ICE candidate refused', e));
    } else if (this.currentCall) {
      this.currentCall.pendingCandidates.push(candidate);
    }
  }

  // ---- steps ----

  private async requestTurnCredentials(): Promise<void> {
    if (this.turnLoaded) return;
    this.channel.send('CHAT|GET_TURN_CREDENTIALS');
    const until = this.now() + TURN_WAIT_MS;
    while (!this.turnLoaded && this.now() < until) await sleep(TURN_POLL_MS);
  }

  private async getLocalStream(call: CallInfo, withVideo: boolean): Promise<void> {
    const stream = await this.engine!.getUserMedia({
      audio: true,
      video: withVideo ? { facingMode: 'user' } : false,
    });
    if (this.currentCall !== call) {
      // The call ended while the camera was opening: give the devices back at once.
      stopTracks(stream);
      throw new Superseded();
    }
    this.localStream = stream;
    this.emitStreams();
  }

  private createPeerConnection(call: CallInfo): EnginePeerConnection {
    let pc: EnginePeerConnection | null = null;
    const mine = () => pc !== null && this.peerConnection === pc;
    pc = this.engine!.createPeerConnection(this.iceServers, {
      onTrack: stream => {
        if (!mine() || !stream) return;
        this.remoteStream = stream;
        this.emitStreams();
      },
      onIceCandidate: c => {
        if (!mine() || !c || !c.candidate || this.currentCall !== call) return;
        this.sendCall(
          'CALL_ICE',
          call,
          JSON.stringify({
            candidate: c.candidate,
            sdpMid: c.sdpMid,
            sdpMLineIndex: c.sdpMLineIndex,
          }),
        );
      },
      onConnectionStateChange: s => {
        if (!mine()) return;
        if (s === 'connected') this.setState('connected');
        else if (s === 'failed' || s === 'closed') this.cleanup();
      },
    });
    this.peerConnection = pc;
    if (this.localStream)
      for (const t of this.localStream.getTracks()) pc.addTrack(t, this.localStream);
    return pc;
  }

  private async flushCandidates(pc: EnginePeerConnection, call: CallInfo): Promise<void> {
    const queued = call.pendingCandidates.splice(0);
    for (const c of queued)
      await pc.addIceCandidate(c).catch(e => log.warn('calls', 'queued ICE candidate refused', e));
  }

  private check(call: CallInfo): void {
    if (this.currentCall !== call) throw new Superseded();
  }

  private cleanup(): void {
    if (this.callTimeout) clearTimeout(this.callTimeout);
    this.callTimeout = null;
    const pc = this.peerConnection;
    this.peerConnection = null;
    if (pc) {
      try {
        pc.close();
      } catch {
        log.debug('calls', 'peer connection already closed');
      }
    }
    if (this.localStream) stopTracks(this.localStream);
    this.localStream = null;
    this.remoteStream = null;
    this.emitStreams();
    if (this.currentCall) this.rememberEnded(this.currentCall.callId);
    this.currentCall = null;
    this.isAudioMuted = false;
    this.setState('ended');
    if (this.idleTimer) clearTimeout(this.idleTimer);
    this.idleTimer = setTimeout(() => {
      this.idleTimer = null;
      if (this.state === 'ended') this.setState('idle');
    }, ENDED_TO_IDLE_MS);
  }

  private makeCallId(): string {
    return `${this.now()}-${this.random().toString(36).slice(2, 8).padEnd(6, '0')}`;
  }

  private sendCall(msg: string, call: CallInfo, last: string): void {
    this.channel.send(`CHAT|${msg}|${call.peerId}|${call.peerSubId}|${call.callId}|${last}`);
  }

  private setState(state: CallState): void {
    this.state = state;
    for (const l of [...this.listeners]) {
      try {
        l(state, this.currentCall);
      } catch (e) {
        // A failing listener does not keep the state from the others.
        log.warn('calls', 'state listener failed', e);
      }
    }
  }

  private emitStreams(): void {
    for (const l of [...this.streamListeners]) {
      try {
        l(this.localStream, this.remoteStream);
      } catch (e) {
        log.warn('calls', 'stream listener failed', e);
      }
    }
  }
}
