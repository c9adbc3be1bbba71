// The process-wide call manager, speaking over the app's real-time channel with the platform's
// WebRTC engine.
import { setCallActive } from '../notifications/notifications';
import { settings } from '../platform/settings';
import { wsManager } from '../realtime/WebSocketManager';
import { webrtc } from './webrtc';
import { WebRTCCallManager, type CallState } from './WebRTCCallManagerCore';

export * from './WebRTCCallManagerCore';

export const callManager = new WebRTCCallManager({
  engine: webrtc.engine,
  channel: wsManager,
  stunHost: settings.stunHost,
});

/** The states in which the call holds (or is about to hold) the microphone. */
export const MICROPHONE_STATES: ReadonlySet<CallState> = new Set([
  'calling',
  'connecting',
  'connected',
]);

// While a call is up, the foreground service also carries the type microphone, so the call keeps
// capturing when the driver switches to the navigation app.
callManager.onState(state => void setCallActive(MICROPHONE_STATES.has(state)));

export default callManager;
