// The passenger's messages that came while the ride screen showed and its chat did not: a count
// for the "💬" button and a toast with the sender and the first line. Opening the chat clears it.
import { useCallback, useEffect, useState } from 'react';
import { wsManager } from '../../realtime/WebSocketManager';
import { isChatActive } from '../../notifications/activeChat';
import { alertBus } from '../../ui/dialogs/alertBus';
import { messageFromNotice } from '../../calls/chat/messages';
import { chatToastText } from '../home/dayRules';

export function useChatUnread(rideId: number, myId: number, peerName: string) {
  const [unread, setUnread] = useState(0);

  useEffect(
    () =>
      wsManager.onRide(ev => {
        const message = messageFromNotice(ev, rideId, Date.now());
        // The driver's own messages come back on the channel too.
        if (!message || (myId !== 0 && message.from_userid === myId)) return;
        if (isChatActive(rideId)) return;
        setUnread(n => n + 1);
        const sender = ev.raw?.[5] || peerName;
        alertBus.emit({ kind: 'toast', message: chatToastText(sender, message.text) });
      }),
    [rideId, myId, peerName],
  );

  const clear = useCallback(() => setUnread(0), []);
  return { unread, clear };
}
