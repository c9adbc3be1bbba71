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

// No in-app call manager in this build yet: the "📡" button stays hidden.
export const defaultInAppCalls: InAppCalls | null = null;
