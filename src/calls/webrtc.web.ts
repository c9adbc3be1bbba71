// Browser: the page's own RTCPeerConnection and getUserMedia, video drawn in a <video> element.
import React, { useEffect, useRef } from 'react';
import { StyleSheet } from 'react-native';
import { log } from '../lib/logger';
import type {
  AudioOutputProps,
  EnginePeerConnection,
  EngineStream,
  IceServer,
  PeerHandlers,
  VideoViewProps,
  WebRTCBinding,
  WebRTCEngine,
} from './webrtcTypes';

export type * from './webrtcTypes';

const present =
  typeof window !== 'undefined' &&
  typeof window.RTCPeerConnection === 'function' &&
  typeof navigator !== 'undefined' &&
  typeof navigator.mediaDevices?.getUserMedia === 'function';

const engine: WebRTCEngine = {
  createPeerConnection(iceServers: IceServer[], h: PeerHandlers): EnginePeerConnection {
    const pc = new RTCPeerConnection({ iceServers });
    pc.addEventListener('track', ev => h.onTrack(ev.streams[0]));
    pc.addEventListener('icecandidate', ev =>
      h.onIceCandidate(
        ev.candidate
          ? {
              candidate: ev.candidate.candidate,
              sdpMid: ev.candidate.sdpMid,
              sdpMLineIndex: ev.candidate.sdpMLineIndex,
            }
          : null,
      ),
    );
    pc.addEventListener('connectionstatechange', () =>
      h.onConnectionStateChange(pc.connectionState),
    );
    return {
      addTrack: (track, stream) => {
        pc.addTrack(track as MediaStreamTrack, stream as MediaStream);
      },
      createOffer: async options => {
        // Transceivers instead of the legacy offerToReceive* options, which browsers are dropping.
        const kinds = new Set(pc.getTransceivers().map(t => t.receiver.track.kind));
        if (options.offerToReceiveAudio && !kinds.has('audio'))
          pc.addTransceiver('audio', { direction: 'recvonly' });
        if (options.offerToReceiveVideo && !kinds.has('video'))
          pc.addTransceiver('video', { direction: 'recvonly' });
        const d = await pc.createOffer();
        return { type: d.type, sdp: d.sdp ?? '' };
      },
      createAnswer: async () => {
        const d = await pc.createAnswer();
        return { type: d.type, sdp: d.sdp ?? '' };
      },
      setLocalDescription: d => pc.setLocalDescription(d as RTCSessionDescriptionInit),
      setRemoteDescription: d => pc.setRemoteDescription(d as RTCSessionDescriptionInit),
      addIceCandidate: c => pc.addIceCandidate(c),
      hasRemoteDescription: () => !!pc.remoteDescription,
      close: () => pc.close(),
    };
  },
  getUserMedia: request =>
    navigator.mediaDevices.getUserMedia(request) as unknown as Promise<EngineStream>,
};

function WebVideoView({ stream, mirror, style }: VideoViewProps) {
  const ref = useRef<HTMLVideoElement | null>(null);
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    el.srcObject = stream as unknown as MediaStream;
    // Autoplay may be refused until the page has been touched; the stream still plays on the next touch.
    el.play().catch(e => log.debug('calls', 'video not started', e));
    return () => {
      el.srcObject = null;
    };
  }, [stream]);
  const flat = (StyleSheet.flatten(style) ?? {}) as Record<string, unknown>;
  return React.createElement('video', {
    ref,
    autoPlay: true,
    playsInline: true,
    // Sound goes through WebAudioOutput; the preview is our own microphone anyway.
    muted: true,
    'data-testid': mirror ? 'call-local-video' : 'call-remote-video',
    style: {
      ...flat,
      objectFit: 'cover',
      transform: mirror ? 'scaleX(-1)' : undefined,
    },
  });
}

const GESTURES = ['pointerdown', 'keydown', 'touchend'] as const;

/** What playAudio needs of an <audio> element. */
export interface AudioElement {
  srcObject: unknown;
  muted: boolean;
  play(): Promise<void>;
  pause(): void;
}

/** What playAudio needs of the page: where touches and keys are heard. */
export interface GestureTarget {
  addEventListener(type: string, listener: () => void, capture: boolean): void;
  removeEventListener(type: string, listener: () => void, capture: boolean): void;
}

/**
 * Plays `stream` in `el`. A browser may refuse to start sound before the page has been touched
 * ("NotAllowedError"): then `onBlocked(true)`, and the next touch or key starts it (`onBlocked(false)`).
 * Returns the stop: sound off, listeners gone, and a late answer of play() ignored.
 */
export function playAudio(
  el: AudioElement,
  stream: unknown,
  page: GestureTarget,
  onBlocked: (blocked: boolean) => void,
): () => void {
  let gone = false;
  const unlisten = () => GESTURES.forEach(g => page.removeEventListener(g, retry, true));
  const start = () =>
    el.play().then(
      () => {
        if (gone) return;
        unlisten();
        onBlocked(false);
      },
      (e: unknown) => {
        if (gone || (e as { name?: string })?.name !== 'NotAllowedError') return;
        onBlocked(true);
        GESTURES.forEach(g => page.addEventListener(g, retry, true));
      },
    );
  function retry() {
    unlisten();
    void start();
  }
  el.srcObject = stream;
  el.muted = false;
  void start();
  return () => {
    gone = true;
    unlisten();
    el.pause();
    el.srcObject = null;
  };
}

/** The peer's sound, in an <audio> element bound to the remote stream. */
function WebAudioOutput({ stream, onBlocked }: AudioOutputProps) {
  const ref = useRef<HTMLAudioElement | null>(null);
  const blockedRef = useRef(onBlocked);
  blockedRef.current = onBlocked;
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    return playAudio(el, stream, document, blocked => blockedRef.current?.(blocked));
  }, [stream]);
  // Started by play() above, whose refusal is what tells a blocked start.
  return React.createElement('audio', {
    ref,
    'data-testid': 'call-remote-audio',
    style: { display: 'none' },
  });
}

export const webrtc = {
  engine: present ? engine : null,
  VideoView: present ? WebVideoView : null,
  AudioOutput: present ? WebAudioOutput : null,
} satisfies WebRTCBinding;
