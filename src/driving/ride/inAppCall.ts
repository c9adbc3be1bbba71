import { callManager } from '../../calls/WebRTCCallManager';

// What the ride screen needs of the in-app call manager.
export interface InAppCalls {
  isAvailable(): boolean;
  startCall(
    peerAccountId: number,
    peerSubId: number,
    peerName: string,
    video?: boolean,
  ): Promise<boolean>;
}

// The "📡" button shows only while the call manager has a WebRTC engine.
export const defaultInAppCalls: InAppCalls | null = callManager;
