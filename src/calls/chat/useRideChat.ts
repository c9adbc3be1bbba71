// The ride chat's state: the list loaded and kept live, the read marks, the active-chat
// marker, and sending with the text put back when it was not accepted.
import { useEffect, useRef, useState } from 'react';
import type { FlatList } from 'react-native';
import { Alert } from '../../ui/dialogs/alerts';
import { listChatMessages, markChatRead, sendChatMessage } from '../../session/backend';
import { errorText } from '../../lib/errors';
import { wsManager } from '../../realtime/WebSocketManager';
import { onChannelBack } from '../../realtime/channel';
import { dismissChatMessage, markChatOpen } from '../../notifications/notifications';
import { useBusy } from '../../ui/busy';
import { log } from '../../lib/logger';
import { CHAT_TEXTS as T } from '../../ui/texts/calls';
import { CHAT_MAX_LENGTH, appendMessage, messageFromNotice, type ChatMessage } from './messages';
import { refusalText } from '../../session/backend/refusals';

const SCROLL_DELAY_MS = 100;
const LIST_LIMIT = 200;

export function useRideChat(rideId: number, myId: number) {
  const [messages, setMessages] = useState<ChatMessage[]>([]);
  const [input, setInputText] = useState('');
  const [loading, setLoading] = useState(true);
  const { busy: sending, run, alive } = useBusy();
  const listRef = useRef<FlatList<ChatMessage>>(null);

  // Holding the marker keeps this ride's chat notifications away while the driver reads them here.
  useEffect(() => {
    const lower = markChatOpen(rideId);
    void Promise.resolve()
      .then(() => dismissChatMessage(rideId))
      .catch(e => log.warn('chat', 'chat notification not removed', e));
    return lower;
  }, [rideId]);

  // Loaded on show, and again when the real-time channel comes back: what was sent while it was down
  // never came on it.
  useEffect(() => {
    let cancelled = false;
    setMessages([]);
    setLoading(true);
    const load = async () => {
      try {
        const res = await listChatMessages(rideId, LIST_LIMIT);
        const rows = res?.success === true && Array.isArray(res.rows) ? res.rows : null;
        // Notices that came in while the list was loading stay, after the stored rows.
        if (!cancelled && rows) setMessages(live => live.reduce(appendMessage, rows));
      } catch (e) {
        log.warn('chat', 'messages not loaded', e);
      } finally {
        if (!cancelled) setLoading(false);
      }
    };
    void load();
    const offLink = onChannelBack(() => void load());
    return () => {
      cancelled = true;
      offLink();
    };
  }, [rideId]);

  useEffect(
    () =>
      wsManager.onRide(ev => {
        const message = messageFromNotice(ev, rideId, Date.now());
        if (message) setMessages(list => appendMessage(list, message));
      }),
    [rideId],
  );

  const count = messages.length;
  useEffect(() => {
    void Promise.resolve()
      .then(() => markChatRead(rideId))
      .catch(e => log.warn('chat', 'read mark not sent', e));
  }, [rideId, count]);

  useEffect(() => {
    if (count <= 0) return;
    const t = setTimeout(() => listRef.current?.scrollToEnd({ animated: true }), SCROLL_DELAY_MS);
    return () => clearTimeout(t);
  }, [count]);

  const setInput = (text: string) => setInputText(text.slice(0, CHAT_MAX_LENGTH));

  /** Typed text leaves the field at once and comes back if it was not sent; a quick reply leaves the field alone. */
  const send = (quick?: string) => {
    const text = (quick ?? input).trim();
    if (!text) return;
    const typed = quick === undefined;
    const restore = () => {
      if (typed) setInputText(text);
    };
    void run(
      async () => {
        if (typed) setInputText('');
        const res = await sendChatMessage(rideId, text);
        if (!alive.current) return;
        const id = Number(res?.id);
        if (res?.success === true && id) {
          const sentAt = Number(res.sent_at_ms);
          setMessages(list =>
            appendMessage(list, {
              id,
              from_userid: myId,
              text,
              sent_at_ms: sentAt || Date.now(),
            }),
          );
        } else {
          Alert.alert(T.notSentTitle, refusalText(res, T.notSentFallback));
          restore();
        }
      },
      e => {
        Alert.alert(T.errorTitle, errorText(e, T.networkFallback));
        restore();
      },
    );
  };

  const canSend = input.trim().length > 0 && !sending;

  return { messages, count, loading, sending, canSend, input, setInput, send, listRef };
}
