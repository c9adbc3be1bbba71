// The one in-app call of the process: the call state the overlay follows, driven by the driver's
// actions, the "CHAT" signalling lines relayed by the server and the peer connection's events.
// The lines are read and written in callSignalling.ts, the media handled in callMedia.ts, the
// timers in callTimers.ts. Platform pieces come in as dependencies (WebRTCCallManager.ts gives the
// app's), so the state machine is tested with fakes.
import { errorLine } from '../lib/errors';
import {
  CALL_TIMEOUT_MS,
  ENDED_TO_IDLE_MS,
  TURN_POLL_MS,
  TURN_WAIT_MS,
  stopTracks,
  stunServers,
  type CallInfo,
  type CallManagerDeps,
  type CallState,
  type SignallingChannel,
  type StateListener,
  type StreamListener,
} from './callDefinitions';
import {
  addLocalTracks,
  addRemoteCandidate,
  closeMedia,
  flushCandidates,
  openLocalStream,
  isMicrophoneRefusal,
  type CallStartFailure,
} from './callMedia';
import {
  TURN_REQUEST_LINE,
  answerPayload,
  answerSdp,
  busyLine,
  callLine,
  candidatePayload,
  incomingCall,
  isLate,
  lineBody,
  makeCallId,
  offerPayload,
  rememberEnded,
  remoteCandidate,
  turnServers,
} from './callSignalling';
import { oneShot, waitUntil } from './callTimers';
import type { EnginePeerConnection, EngineStream, IceServer, WebRTCEngine } from './webrtcTypes';
import { listenerSet } from '../lib/listeners';
import { log, type Logger } from '../lib/logger';

export * from './callDefinitions';
export type { CallStartFailure } from './callMedia';

/** Thrown inside an async step when the call it worked for has gone meanwhile. */
class Superseded extends Error {}

export class WebRTCCallManager {
  readonly CALL_TIMEOUT_MS = CALL_TIMEOUT_MS;
  state: CallState = 'idle';
  currentCall: CallInfo | null = null;
  isAudioMuted = false;
  isSpeakerOn = true;
  peerConnection: EnginePeerConnection | null = null;
  localStream: EngineStream | null = null;
  remoteStream: EngineStream | null = null;
  /**
   * Holds the STUN entry at first; a usable TURN_CREDENTIALS line replaces the whole list. A peer
   * connection takes the list as it stands when it is created.
   */
  iceServers: IceServer[];
  turnLoaded = false;

  // A failing listener does not keep the state or the streams from the others.
  private readonly stateListeners = listenerSet<Parameters<StateListener>>(
    'calls',
    'state listener',
  );
  private readonly streamListeners = listenerSet<Parameters<StreamListener>>(
    'calls',
    'stream listener',
  );
  private readonly callTimeout = oneShot();
  private readonly idleTimer = oneShot();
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
  private readonly log: Pick<Logger, 'warn' | 'error'>;

  constructor(deps: CallManagerDeps) {
    this.engine = deps.engine;
    this.channel = deps.channel;
    this.iceServers = stunServers(deps.stunHost);
    this.now = deps.now ?? Date.now;
    this.random = deps.random ?? Math.random;
    this.log = deps.log ?? log;
  }

  isAvailable(): boolean {
    return this.engine !== null;
  }

  /** Why the last `startCall` that answered false did not start (null after one that started). */
  startFailure(): CallStartFailure | null {
    return this.lastStartFailure;
  }

  /**
   * Incoming calls are noticed only once this has run. The flag makes repeated calls harmless:
   * startCall calls it too, and a second handler would process every line twice.
   */
  install(): void {
    if (this.rawHandlerInstalled) return;
    this.rawHandlerInstalled = true;
    this.channel.onRaw((kind, fields) => {
      if (kind === 'CHAT') this.handleLine(fields);
    });
  }

  onState(listener: StateListener): () => void {
    return this.stateListeners.add(listener);
  }

  onStreams(listener: StreamListener): () => void {
    return this.streamListeners.add(listener);
  }

  async startCall(
    peerId: number,
    peerSubId: number,
    peerName: string,
    withVideo = false,
  ): Promise<boolean> {
    this.lastStartFailure = 'other';
    if (!this.engine) {
      this.log.warn('WebRTC', 'in-app calls are not available on this device');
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
        callId: makeCallId(this.now(), this.random()),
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
        if (isMicrophoneRefusal(e)) this.lastStartFailure = 'microphone';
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
      this.sendCall('CALL_OFFER', call, offerPayload(offer.sdp, withVideo));
      this.setState('calling');
      this.callTimeout.start(CALL_TIMEOUT_MS, () => {
        if (this.state === 'calling' && this.currentCall === call) this.hangup('timeout');
      });
      this.lastStartFailure = null;
      return true;
    } catch (e) {
      if (e instanceof Superseded) return false;
      this.log.error('WebRTC', `startCall failed: ${errorLine(e)}`);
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
      this.sendCall('CALL_ANSWER', call, answerPayload(answer.sdp));
      await flushCandidates(pc, call.pendingCandidates);
      return true;
    } catch (e) {
      if (e instanceof Superseded) return false;
      this.log.error('WebRTC', `answerCall failed: ${errorLine(e)}`);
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
    // In the ended state currentCall is already null, so a second hangup sends nothing. The reason
    // travels as the last field of the line, "user" by default or "timeout" from the call timer.
    if (this.state === 'idle' || !call) return;
    this.sendCall('CALL_HANGUP', call, reason);
    this.cleanup();
  }

  /**
   * Mutes by disabling the audio tracks, which keeps the microphone open so that the next toggle
   * can resume at once. Returns the resulting muted flag; without a local stream the flag stays as
   * it was.
   */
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
        if (!this.isLate(f)) void this.onAnswer(lineBody(f));
        return;
      case 'ICE':
        if (!this.isLate(f)) void this.onRemoteCandidate(lineBody(f));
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
        const list = turnServers(f);
        if (list) {
          this.iceServers = list;
          this.turnLoaded = true;
        }
        return;
      }
      default:
        return;
    }
  }

  /** A line of a call that has ended (see callSignalling.ts). */
  private isLate(f: string[]): boolean {
    return isLate(f, this.currentCall?.callId, this.endedCallIds);
  }

  private onOffer(f: string[]): void {
    if (!this.engine) return;
    if (this.state !== 'idle' || this.starting || this.currentCall) {
      this.channel.send(busyLine(f));
      return;
    }
    const call = incomingCall(f, this.now());
    this.currentCall = call;
    this.setState('ringing');
    this.sendCall('CALL_RINGING', call, '');
  }

  private async onAnswer(payload: string): Promise<void> {
    const pc = this.peerConnection;
    const call = this.currentCall;
    if (this.state !== 'calling' || !pc || !call) return;
    try {
      await pc.setRemoteDescription({ type: 'answer', sdp: answerSdp(payload) });
    } catch (e) {
      this.log.error('WebRTC', `setRemoteDescription failed: ${errorLine(e)}`);
      return;
    }
    if (this.currentCall !== call || this.peerConnection !== pc) return;
    await flushCandidates(pc, call.pendingCandidates);
    if (this.currentCall === call && this.state === 'calling') this.setState('connecting');
  }

  private async onRemoteCandidate(payload: string): Promise<void> {
    const candidate = remoteCandidate(payload);
    if (!candidate) return;
    const pc = this.peerConnection;
    if (pc && pc.hasRemoteDescription()) {
      await addRemoteCandidate(pc, candidate);
    } else if (this.currentCall) {
      this.currentCall.pendingCandidates.push(candidate);
    }
  }

  // ---- steps ----

  private async requestTurnCredentials(): Promise<void> {
    if (this.turnLoaded) return;
    this.channel.send(TURN_REQUEST_LINE);
    await waitUntil(() => this.turnLoaded, this.now, TURN_WAIT_MS, TURN_POLL_MS);
  }

  private async getLocalStream(call: CallInfo, withVideo: boolean): Promise<void> {
    const stream = await openLocalStream(this.engine!, withVideo);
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
        this.sendCall('CALL_ICE', call, candidatePayload(c));
      },
      onConnectionStateChange: s => {
        if (!mine()) return;
        if (s === 'connected') this.setState('connected');
        else if (s === 'failed' || s === 'closed') this.cleanup();
      },
    });
    this.peerConnection = pc;
    addLocalTracks(pc, this.localStream);
    return pc;
  }

  private check(call: CallInfo): void {
    if (this.currentCall !== call) throw new Superseded();
  }

  private cleanup(): void {
    this.callTimeout.clear();
    const pc = this.peerConnection;
    // Dropped before closing, so the closing connection's own events are not taken as this call's.
    this.peerConnection = null;
    closeMedia(pc, this.localStream);
    this.localStream = null;
    this.remoteStream = null;
    this.emitStreams();
    if (this.currentCall) rememberEnded(this.endedCallIds, this.currentCall.callId);
    this.currentCall = null;
    this.isAudioMuted = false;
    this.setState('ended');
    this.idleTimer.start(ENDED_TO_IDLE_MS, () => {
      if (this.state === 'ended') this.setState('idle');
    });
  }

  private sendCall(msg: string, call: CallInfo, last: string): void {
    this.channel.send(callLine(msg, call, last));
  }

  private setState(state: CallState): void {
    this.state = state;
    this.stateListeners.emit(state, this.currentCall);
  }

  private emitStreams(): void {
    this.streamListeners.emit(this.localStream, this.remoteStream);
  }
}
