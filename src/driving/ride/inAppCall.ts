import { useCallback, useEffect, useRef } from 'react';
import { Alert } from '../../app/alerts';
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

export const CALL_FAILED_TITLE = 'Appel impossible';
export const CALL_FAILED_TEXT =
  "L'appel n'a pas pu démarrer. Vérifiez que l'accès au micro est autorisé, puis réessayez.";

/**
 * Starts an in-app voice call to the passenger (sub-id 0) and tells the driver when it could not
 * start (no microphone, permission refused). A press while a start is under way does nothing:
 * the manager would refuse it, and that refusal is no failure of the call.
 */
export function useInAppCallStart(
  calls: InAppCalls | null,
): (peerAccountId: number, peerName: string) => void {
  const pending = useRef(false);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return useCallback(
    (peerAccountId, peerName) => {
      if (!calls || pending.current) return;
      pending.current = true;
      calls
        .startCall(peerAccountId, 0, peerName, false)
        .catch(() => false)
        .then(ok => {
          pending.current = false;
          if (!ok && alive.current) Alert.alert(CALL_FAILED_TITLE, CALL_FAILED_TEXT);
        });
    },
    [calls],
  );
}
