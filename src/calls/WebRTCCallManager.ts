// The process-wide call manager, speaking over the app's real-time channel with the platform's
// WebRTC engine.
import { settings } from '../platform/settings';
import { wsManager } from '../realtime/WebSocketManager';
import { webrtc } from './webrtc';
import { WebRTCCallManager } from './WebRTCCallManagerCore';

export * from './WebRTCCallManagerCore';

export const callManager = new WebRTCCallManager({
  engine: webrtc.engine,
  channel: wsManager,
  stunHost: settings.stunHost,
});

export default callManager;
