import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { AppStackParamList } from '../app/navigation';
import { Alert } from '../app/alerts';
import { Icon } from '../app/Icon';
import { useAuth } from '../session/AuthProvider';
import { listChatMessages, markChatRead, sendChatMessage } from '../session/backend';
import { wsManager } from '../realtime/WebSocketManager';
import {
  dismissChatMessage,
  getActiveChatRide,
  setActiveChatRide,
} from '../notifications/notifications';
import { formatTime } from '../money/dates';
import { CallBar } from './CallButton';
import {
  CHAT_MAX_LENGTH,
  appendMessage,
  messageFromNotice,
  ticksOf,
  type ChatMessage,
} from './chat/messages';
import { QuickReplies } from './chat/QuickReplies';
import { enterSends } from './chat/enterSends';

type Props = NativeStackScreenProps<AppStackParamList, 'RideChat'>;

const GLYPH_BACK = 58957;
const GLYPH_EMPTY = 59088;
const GLYPH_SEND = 59220;
const SCROLL_DELAY_MS = 100;

const C = {
  bg: '#0f172a',
  bar: '#111c33',
  border: '#1e293b',
  text: '#f8fafc',
  muted: '#94a3b8',
  amber: '#f59e0b',
  ownText: '#1c1002',
  ownMeta: '#4a2c05',
  peer: '#273449',
};

function failureText(e: unknown): string {
  const m = (e as { message?: unknown } | null)?.message;
  return typeof m === 'string' && m ? m : 'Réseau';
}

export default function RideChatScreen({ navigation, route }: Props) {
  const rideId = Number(route.params?.rideId);
  const peerName = route.params?.peerName;
  const insets = useSafeAreaInsets();
  const { user } = useAuth();
  const myId = user?.userId ?? 0;

  const [messages, setMessages] = useState<ChatMessage[]>([]);
  const [input, setInput] = useState('');
  const [loading, setLoading] = useState(true);
  const [sending, setSending] = useState(false);
  const sendingRef = useRef(false);
  const alive = useRef(true);
  const listRef = useRef<FlatList<ChatMessage>>(null);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // Holding the marker keeps this ride's chat notifications away while the driver reads them here.
  useEffect(() => {
    setActiveChatRide(rideId);
    void Promise.resolve()
      .then(() => dismissChatMessage(rideId))
      .catch(() => {});
    return () => {
      if (getActiveChatRide() === rideId) setActiveChatRide(null);
    };
  }, [rideId]);

  useEffect(() => {
    let cancelled = false;
    setMessages([]);
    setLoading(true);
    (async () => {
      try {
        const res = await listChatMessages(rideId, 200);
        const rows = res?.success === true && Array.isArray(res.rows) ? res.rows : null;
        // Notices that came in while the list was loading stay, after the stored rows.
        if (!cancelled && rows) setMessages(live => live.reduce(appendMessage, rows));
      } catch {
      } finally {
        if (!cancelled) setLoading(false);
      }
    })();
    return () => {
      cancelled = true;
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
      .catch(() => {});
  }, [rideId, count]);

  useEffect(() => {
    if (count <= 0) return;
    const t = setTimeout(() => listRef.current?.scrollToEnd({ animated: true }), SCROLL_DELAY_MS);
    return () => clearTimeout(t);
  }, [count]);

  const goBack = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.reset({ index: 0, routes: [{ name: 'Main' }] });
  }, [navigation]);

  /** Typed text leaves the field at once and comes back if it was not sent; a quick reply leaves the field alone. */
  const send = async (quick?: string) => {
    const text = (quick ?? input).trim();
    if (!text || sendingRef.current) return;
    const restore = () => {
      if (quick === undefined) setInput(text);
    };
    sendingRef.current = true;
    setSending(true);
    if (quick === undefined) setInput('');
    try {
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
        Alert.alert('Non envoyé', res?.msg || 'Erreur');
        restore();
      }
    } catch (e) {
      if (!alive.current) return;
      Alert.alert('Erreur', failureText(e));
      restore();
    } finally {
      sendingRef.current = false;
      if (alive.current) setSending(false);
    }
  };

  const canSend = input.trim().length > 0 && !sending;

  const renderItem = ({ item }: { item: ChatMessage }) => {
    const mine = myId !== 0 && Number(item.from_userid) === myId;
    return (
      <View
        style={[styles.bubbleRow, mine ? styles.rowMine : styles.rowPeer]}
        testID={mine ? 'chat-bubble-mine' : 'chat-bubble-peer'}
      >
        <View style={[styles.bubble, mine ? styles.bubbleMine : styles.bubblePeer]}>
          <Text style={[styles.bubbleText, mine && styles.bubbleTextMine]}>{item.text}</Text>
          <Text style={[styles.meta, mine && styles.metaMine]}>
            {formatTime(Number(item.sent_at_ms))}
            {ticksOf(item, mine)}
          </Text>
        </View>
      </View>
    );
  };

  return (
    <View style={[styles.screen, { paddingTop: insets.top }]} testID="chat-screen">
      <View style={styles.header}>
        <Pressable
          style={styles.back}
          onPress={goBack}
          accessibilityRole="button"
          accessibilityLabel="Retour"
          hitSlop={12}
        >
          <Icon glyph={GLYPH_BACK} size={24} color={C.text} />
        </Pressable>
        <View style={styles.titles}>
          <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
            {peerName || 'Passager'}
          </Text>
          <Text style={styles.subtitle}>Course #{rideId}</Text>
        </View>
        <CallBar rideId={rideId} mode="compact" />
      </View>

      <KeyboardAvoidingView
        style={styles.fill}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        {loading ? (
          <View style={styles.center}>
            <ActivityIndicator size="large" color={C.amber} testID="chat-loading" />
          </View>
        ) : (
          <FlatList
            ref={listRef}
            style={styles.fill}
            data={messages}
            keyExtractor={m => String(m.id)}
            renderItem={renderItem}
            contentContainerStyle={[styles.listContent, count === 0 && styles.fillGrow]}
            keyboardShouldPersistTaps="handled"
            ListEmptyComponent={
              <View style={styles.empty} testID="chat-empty">
                <Icon glyph={GLYPH_EMPTY} size={56} color={C.muted} />
                <Text style={styles.emptyText}>Envoyez le premier message</Text>
              </View>
            }
          />
        )}

        <QuickReplies onPick={t => void send(t)} disabled={sending} />
        <View style={[styles.inputBar, { paddingBottom: 10 + insets.bottom }]}>
          <TextInput
            testID="chat-input"
            style={styles.input}
            value={input}
            onChangeText={t => setInput(t.slice(0, CHAT_MAX_LENGTH))}
            placeholder="Message..."
            placeholderTextColor={C.muted}
            multiline
            maxLength={CHAT_MAX_LENGTH}
            onKeyPress={enterSends(() => void send())}
          />
          <Pressable
            testID="chat-send"
            accessibilityRole="button"
            accessibilityLabel="Envoyer"
            accessibilityState={{ disabled: !canSend, busy: sending }}
            disabled={!canSend}
            onPress={() => void send()}
            hitSlop={6}
            style={({ pressed }) => [
              styles.send,
              !canSend && styles.sendDisabled,
              pressed && styles.pressed,
            ]}
          >
            {sending ? (
              <ActivityIndicator size="small" color={C.ownText} />
            ) : (
              <Icon glyph={GLYPH_SEND} size={22} color={C.ownText} />
            )}
          </Pressable>
        </View>
      </KeyboardAvoidingView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: C.bg },
  fill: { flex: 1 },
  fillGrow: { flexGrow: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderBottomWidth: 1,
    borderColor: C.border,
  },
  back: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  titles: { flex: 1 },
  title: { color: C.text, fontSize: 20, fontWeight: '800' },
  subtitle: { color: C.muted, fontSize: 14, marginTop: 2 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  listContent: { paddingHorizontal: 12, paddingVertical: 14, gap: 8 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 14 },
  emptyText: { color: C.muted, fontSize: 17 },
  bubbleRow: { flexDirection: 'row' },
  rowMine: { justifyContent: 'flex-end' },
  rowPeer: { justifyContent: 'flex-start' },
  bubble: { maxWidth: '82%', paddingHorizontal: 14, paddingVertical: 9, borderRadius: 18 },
  bubbleMine: { backgroundColor: C.amber, borderBottomRightRadius: 6 },
  bubblePeer: { backgroundColor: C.peer, borderBottomLeftRadius: 6 },
  bubbleText: { color: C.text, fontSize: 17, lineHeight: 23 },
  bubbleTextMine: { color: C.ownText },
  meta: { color: C.muted, fontSize: 12, marginTop: 4, alignSelf: 'flex-end' },
  metaMine: { color: C.ownMeta },
  inputBar: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: 10,
    paddingHorizontal: 12,
    paddingTop: 10,
    borderTopWidth: 1,
    borderColor: C.border,
    backgroundColor: C.bar,
  },
  input: {
    flex: 1,
    minHeight: 48,
    maxHeight: 130,
    paddingHorizontal: 16,
    paddingTop: 12,
    paddingBottom: 12,
    borderRadius: 24,
    backgroundColor: C.bg,
    borderWidth: 1,
    borderColor: C.border,
    color: C.text,
    fontSize: 17,
  },
  send: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: C.amber,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sendDisabled: { opacity: 0.4 },
  pressed: { opacity: 0.75 },
});
