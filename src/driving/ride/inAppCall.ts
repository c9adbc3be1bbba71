import { useCallback, useEffect, useRef, useState } from 'react';
import { Alert } from '../../ui/dialogs/alerts';
import { callManager } from '../../calls/WebRTCCallManager';
import type { CallStartFailure, CallState } from '../../calls/WebRTCCallManagerCore';
import { RIDE_TEXTS } from '../../ui/texts';
import { useAlive } from '../../lib/useAlive';

// What the ride screen needs of the in-app call manager.
export interface InAppCalls {
  isAvailable(): boolean;
  startCall(
    peerAccountId: number,
    peerSubId: number,
    peerName: string,
    video?: boolean,
  ): Promise<boolean>;
  /** Why the last start that answered false did not start. */
  startFailure?(): CallStartFailure | null;
  /** Each change of the call's state, with the call (none once it is over). */
  onState?(listener: (state: CallState, call: unknown) => void): () => void;
}

// The states in which the call overlay covers the screen.
const OVERLAY_STATES: readonly CallState[] = ['ringing', 'calling', 'connecting', 'connected'];

/** Whether the call overlay is up, as far as the changes seen since the screen opened tell. */
export function useCallOverlayShown(calls: InAppCalls | null): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    if (!calls?.onState) return;
    return calls.onState((state, call) => setShown(call != null && OVERLAY_STATES.includes(state)));
  }, [calls]);
  return shown;
}

// The "📡" button shows only while the call manager has a WebRTC engine.
export const defaultInAppCalls: InAppCalls | null = callManager;

export const CALL_FAILED_TITLE = RIDE_TEXTS.callImpossible;

/** The text of a failed start: the microphone is named only when it was refused. */
export function callFailedText(failure: CallStartFailure | null | undefined): string {
  return failure === 'microphone' ? RIDE_TEXTS.callMicrophoneRefused : RIDE_TEXTS.callStartFailed;
}

/**
 * Starts an in-app voice call to the passenger (sub-id 0) and tells the driver when it could not
 * start. A press while a start is under way does nothing:
 * the manager would refuse it, and that refusal is no failure of the call.
 */
export function useInAppCallStart(
  calls: InAppCalls | null,
): (peerAccountId: number, peerName: string) => void {
  const pending = useRef(false);
  const alive = useAlive();
  return useCallback(
    (peerAccountId, peerName) => {
      if (!calls || pending.current) return;
      pending.current = true;
      calls
        .startCall(peerAccountId, 0, peerName, false)
        .catch(() => false)
        .then(ok => {
          pending.current = false;
          if (!ok && alive.current) {
            Alert.alert(CALL_FAILED_TITLE, callFailedText(calls.startFailure?.()));
          }
        });
    },
    [calls, alive],
  );
}
