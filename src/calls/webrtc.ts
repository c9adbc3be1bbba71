// Android: react-native-webrtc. Looked up once at load; a build or test run without the native
// module gets no engine, and the call manager then refuses calls.
import React from 'react';
import type {
  EnginePeerConnection,
  EngineStream,
  IceServer,
  PeerHandlers,
  VideoViewProps,
  WebRTCBinding,
  WebRTCEngine,
} from './webrtcTypes';

import { log } from '../lib/logger';

export type * from './webrtcTypes';

type Lib = typeof import('react-native-webrtc');

function load(): Lib | null {
  try {
    const lib = require('react-native-webrtc') as Lib;
    return typeof lib?.RTCPeerConnection === 'function' &&
      typeof lib.mediaDevices?.getUserMedia === 'function'
      ? lib
      : null;
  } catch (e) {
    log.info('calls', 'no WebRTC engine in this build', e);
    return null;
  }
}

const lib = load();

function engineOf(l: Lib): WebRTCEngine {
  return {
    createPeerConnection(iceServers: IceServer[], h: PeerHandlers): EnginePeerConnection {
      const pc = new l.RTCPeerConnection({ iceServers });
      const on = pc.addEventListener.bind(pc) as (type: string, cb: (ev: any) => void) => void;
      on('track', ev => h.onTrack(ev?.streams?.[0]));
      on('icecandidate', ev => h.onIceCandidate(ev?.candidate ?? null));
      on('connectionstatechange', () => h.onConnectionStateChange(String(pc.connectionState)));
      return {
        addTrack: (track, stream) => {
          pc.addTrack(track as any, stream as any);
        },
        createOffer: options => pc.createOffer(options as any),
        createAnswer: () => pc.createAnswer(),
        setLocalDescription: async d => {
          await pc.setLocalDescription(new l.RTCSessionDescription(d as any));
        },
        setRemoteDescription: async d => {
          await pc.setRemoteDescription(new l.RTCSessionDescription(d as any));
        },
        addIceCandidate: async c => {
          await pc.addIceCandidate(new l.RTCIceCandidate(c as any));
        },
        hasRemoteDescription: () => !!pc.remoteDescription,
        close: () => pc.close(),
      };
    },
    getUserMedia: request =>
      l.mediaDevices.getUserMedia(request as any) as unknown as Promise<EngineStream>,
  };
}

function videoViewOf(l: Lib): React.ComponentType<VideoViewProps> {
  const View = l.RTCView;
  return function RtcVideoView({ stream, mirror, style }: VideoViewProps) {
    const url = (stream as unknown as { toURL(): string }).toURL();
    return React.createElement(View, {
      streamURL: url,
      objectFit: 'cover',
      mirror,
      style,
      zOrder: mirror ? 1 : 0,
    });
  };
}

export const webrtc = {
  engine: lib ? engineOf(lib) : null,
  VideoView: lib?.RTCView ? videoViewOf(lib) : null,
  // The native engine sends received audio tracks to the phone's audio output itself.
  AudioOutput: null,
} satisfies WebRTCBinding;
