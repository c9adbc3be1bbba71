// The little of a WebRTC engine the call manager and the overlay use. The Android binding
// (react-native-webrtc) and the browser binding both satisfy it; the call logic is written once
// against it and tested with a fake.
import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface IceServer {
  urls: string | string[];
  username?: string;
  credential?: string;
}

export interface SessionDescription {
  type: string;
  sdp: string;
}

export interface IceCandidateInit {
  candidate: string;
  sdpMid: string | null;
  sdpMLineIndex: number | null;
}

export interface EngineTrack {
  readonly kind: string;
  enabled: boolean;
  stop(): void;
}

export interface EngineStream {
  getTracks(): EngineTrack[];
  getAudioTracks(): EngineTrack[];
}

/** Engine events of one peer connection, given when it is made. */
export interface PeerHandlers {
  /** A remote track arrived; `stream` is its event's first stream (absent: none carried). */
  onTrack(stream: EngineStream | undefined): void;
  /** A local ICE candidate (null at the end of gathering). */
  onIceCandidate(candidate: IceCandidateInit | null): void;
  onConnectionStateChange(state: string): void;
}

export interface EnginePeerConnection {
  addTrack(track: EngineTrack, stream: EngineStream): void;
  createOffer(options: {
    offerToReceiveAudio: boolean;
    offerToReceiveVideo: boolean;
  }): Promise<SessionDescription>;
  createAnswer(): Promise<SessionDescription>;
  setLocalDescription(desc: SessionDescription): Promise<void>;
  setRemoteDescription(desc: SessionDescription): Promise<void>;
  addIceCandidate(candidate: IceCandidateInit): Promise<void>;
  /** Whether a remote description has been set. */
  hasRemoteDescription(): boolean;
  close(): void;
}

export interface MediaRequest {
  audio: true;
  video: false | { facingMode: 'user' };
}

export interface WebRTCEngine {
  createPeerConnection(iceServers: IceServer[], handlers: PeerHandlers): EnginePeerConnection;
  getUserMedia(request: MediaRequest): Promise<EngineStream>;
}

export interface VideoViewProps {
  stream: EngineStream;
  mirror?: boolean;
  style?: StyleProp<ViewStyle>;
}

export interface AudioOutputProps {
  stream: EngineStream;
  /** Told true while the platform refuses to play sound until the user touches the screen. */
  onBlocked?: (blocked: boolean) => void;
}

export interface WebRTCBinding {
  /** Null when the platform has no usable engine (no peer connection or no capture). */
  engine: WebRTCEngine | null;
  /** Null when the engine cannot draw video. */
  VideoView: ComponentType<VideoViewProps> | null;
  /** Plays the peer's sound; null where the engine plays received audio by itself. */
  AudioOutput: ComponentType<AudioOutputProps> | null;
}

/** Phone vibration with a pattern (pause, vibrate, pause, vibrate… in ms), repeated until cancelled. */
export interface VibrationBinding {
  startRepeating(pattern: number[]): void;
  cancel(): void;
}
