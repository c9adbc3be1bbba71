// The drawn parts of the ride chat: header, one message, the input bar.
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { Icon } from '../../ui/Icon';
import { GLYPHS } from '../../ui/icons';
import { BackButton } from '../../ui/ScreenHeader';
import { MIN_TOUCH, colors, fontSize, radius, spacing } from '../../ui/theme';
import { CHAT_TEXTS as T } from '../../ui/texts/calls';
import { formatTime } from '../../lib/dates';
import { CallBar } from '../CallButton';
import { CHAT_MAX_LENGTH, ticksOf, type ChatMessage } from './messages';
import { enterSends } from './enterSends';

/**
 * A missing or an empty peerName gives T.peerFallback, as || takes '' too. The titles get the
 * width left between the back button and the call bar, and the name is cut to one line, so a long
 * name shortens itself instead of pushing the call bar aside.
 */
export function ChatHeader({
  peerName,
  rideId,
  onBack,
}: {
  peerName?: string;
  rideId: number;
  onBack: () => void;
}) {
  return (
    <View style={styles.header}>
      <BackButton onPress={onBack} glyph={GLYPHS.arrowBack} />
      <View style={styles.titles}>
        <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
          {peerName || T.peerFallback}
        </Text>
        <Text style={styles.subtitle}>{T.ride(rideId)}</Text>
      </View>
      <CallBar rideId={rideId} mode="compact" />
    </View>
  );
}

/**
 * The caller says whose message it is; `mine` then picks the side, the colours, the testID and
 * whether ticksOf gives anything. Time and ticks are joined with nothing between them, so the
 * space comes from ticksOf: an own message without read_at_ms shows the time and ' ✓', one with it
 * ' ✓✓', a peer's the time alone. Number() turns a sent_at_ms that came as text into a number for
 * formatTime.
 */
export function MessageBubble({ item, mine }: { item: ChatMessage; mine: boolean }) {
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
}

/**
 * useRideChat's list is empty while it loads as well, so a count of 0 alone does not tell an empty
 * chat; its `loading` has to be false too.
 */
export function EmptyChat() {
  return (
    <View style={styles.empty} testID="chat-empty">
      <Icon glyph={GLYPHS.messages} size={56} color={colors.muted} />
      <Text style={styles.emptyText}>{T.empty}</Text>
    </View>
  );
}

/**
 * Keeps no text of its own: typing goes out by onChange and shows once it comes back as `input`.
 * The button passes its press event to onSend, so a handler with an optional argument, like
 * send(quick) of useRideChat, has to be wrapped as () => send(). Enter on the web passes nothing
 * and does not look at canSend, so onSend has to deal with empty text itself, as send does by
 * returning early.
 */
export function ChatInputBar({
  input,
  onChange,
  onSend,
  canSend,
  sending,
  bottomInset,
}: {
  input: string;
  onChange: (text: string) => void;
  onSend: () => void;
  canSend: boolean;
  /**
   * Swaps the arrow for the spinner and marks the button busy, but does not disable it; canSend
   * has to be false meanwhile, as useRideChat makes it.
   */
  sending: boolean;
  /**
   * Added to the bar's own bottom padding: 0 leaves spacing.sm2, 24 gives spacing.sm2 + 24.
   */
  bottomInset: number;
}) {
  return (
    <View style={[styles.inputBar, { paddingBottom: spacing.sm2 + bottomInset }]}>
      <TextInput
        testID="chat-input"
        style={styles.input}
        value={input}
        onChangeText={onChange}
        placeholder={T.placeholder}
        placeholderTextColor={colors.placeholder}
        accessibilityLabel={T.inputLabel}
        multiline
        maxLength={CHAT_MAX_LENGTH}
        onKeyPress={enterSends(onSend)}
      />
      <Pressable
        testID="chat-send"
        accessibilityRole="button"
        accessibilityLabel={T.send}
        accessibilityState={{ disabled: !canSend, busy: sending }}
        disabled={!canSend}
        onPress={onSend}
        style={({ pressed }) => [
          styles.send,
          !canSend && styles.sendDisabled,
          pressed && styles.pressed,
        ]}
      >
        {sending ? (
          <ActivityIndicator size="small" color={colors.onAccent} />
        ) : (
          <Icon glyph={GLYPHS.arrowUp} size={22} color={colors.onAccent} />
        )}
      </Pressable>
    </View>
  );
}

/**
 * The input bar aligns its children to the bottom, so the send button stays level with the last
 * line while the field grows from MIN_TOUCH up to 130.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs2,
    borderBottomWidth: 1,
    borderColor: colors.border,
  },
  titles: { flex: 1 },
  title: { color: colors.text, fontSize: fontSize.title, fontWeight: '800' },
  subtitle: { color: colors.muted, fontSize: fontSize.note, marginTop: spacing.xxs },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 14 },
  emptyText: { color: colors.muted, fontSize: fontSize.large },
  bubbleRow: { flexDirection: 'row' },
  rowMine: { justifyContent: 'flex-end' },
  rowPeer: { justifyContent: 'flex-start' },
  bubble: {
    maxWidth: '82%',
    paddingHorizontal: spacing.md2,
    // eslint-disable-next-line local/size-tokens -- a size of its own: a bubble's height around one line
    paddingVertical: 9,
    borderRadius: radius.xl,
  },
  bubbleMine: { backgroundColor: colors.accent, borderBottomRightRadius: radius.sm },
  bubblePeer: { backgroundColor: colors.chatPeerBubble, borderBottomLeftRadius: radius.sm },
  bubbleText: { color: colors.text, fontSize: fontSize.large, lineHeight: 23 },
  bubbleTextMine: { color: colors.onAccent },
  meta: {
    color: colors.muted,
    fontSize: fontSize.caption,
    marginTop: spacing.xs,
    alignSelf: 'flex-end',
  },
  metaMine: { color: colors.chatOwnMeta },
  inputBar: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: 10,
    paddingHorizontal: spacing.md,
    paddingTop: spacing.sm2,
    borderTopWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  input: {
    flex: 1,
    minHeight: MIN_TOUCH,
    maxHeight: 130,
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.md,
    paddingBottom: spacing.md,
    borderRadius: radius.xl6,
    backgroundColor: colors.bg,
    borderWidth: 1,
    borderColor: colors.chatInputOutline,
    color: colors.text,
    fontSize: fontSize.large,
  },
  send: {
    width: MIN_TOUCH,
    height: MIN_TOUCH,
    borderRadius: MIN_TOUCH / 2,
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sendDisabled: { opacity: 0.4 },
  pressed: { opacity: 0.75 },
});
