// The wallet as the home card needs it: whether it can take a cash ride. Read when the home screen
// comes into view and after a ride's "COMPLETED" or "PAYMENT" line, which change the balance.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useFocusEffect } from '@react-navigation/native';
import { getWalletBalance, type Wallet } from '../../session/backend';
import { wsManager } from '../../realtime/WebSocketManager';
import { log } from '../../lib/logger';
import { useAlive } from '../../lib/useAlive';
import { walletWarnings } from './dayRules';

export function useWalletGate(): string[] {
  const [wallet, setWallet] = useState<Wallet | null>(null);
  const alive = useAlive();
  // Only the latest read may set the wallet: an older answer arriving last would bring back old figures.
  const reads = useRef(0);

  const load = useCallback(() => {
    const read = ++reads.current;
    Promise.resolve()
      .then(() => getWalletBalance())
      .then(
        w => {
          // No summary keeps what was shown: a failed read is not a wallet able again.
          if (w && alive.current && read === reads.current) setWallet(w);
        },
        e => log.warn('Home', 'wallet not read', e),
      );
  }, [alive]);

  useFocusEffect(load);

  useEffect(
    () =>
      wsManager.onRide(ev => {
        if (ev.type === 'COMPLETED' || ev.type === 'PAYMENT') load();
      }),
    [load],
  );

  return walletWarnings(wallet);
}
