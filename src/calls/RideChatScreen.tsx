// The ride's chat with the passenger: the layout; state and sending live in chat/useRideChat.
import React, { useCallback } from 'react';
import {
  ActivityIndicator,
  FlatList,
  KeyboardAvoidingView,
  Platform,
  StyleSheet,
  View,
} from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { AppStackParamList } from '../ui/routes';
import { useAuth } from '../session/AuthProvider';
import { colors, spacing } from '../ui/theme';
import { ChatHeader, ChatInputBar, EmptyChat, MessageBubble } from './chat/ChatParts';
import { QuickReplies } from './chat/QuickReplies';
import { useRideChat } from './chat/useRideChat';
import type { ChatMessage } from './chat/messages';
import { useLanguage } from '../lib/language';

type Props = NativeStackScreenProps<AppStackParamList, 'RideChat'>;

/**
 * Takes the ride from the route and the driver's id from the session, and gives both to
 * useRideChat, whose result drives the list, the quick replies and the input bar. The top inset is
 * applied here, the bottom one by the input bar.
 */
export default function RideChatScreen({ navigation, route }: Props) {
  // Drawn again in the new language when the driver changes it.
  useLanguage();
  // A numeric string becomes a number here, while a missing parameter becomes NaN and not 0.
  const rideId = Number(route.params?.rideId);
  const peerName = route.params?.peerName;
  const insets = useSafeAreaInsets();
  const { user } = useAuth();
  // 0 stands for nobody signed in, and renderItem relies on that meaning.
  const myId = user?.userId ?? 0;
  const chat = useRideChat(rideId, myId);

  // Without a screen underneath, goBack would have nowhere to go, so the stack is replaced by Main
  // alone.
  const goBack = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.reset({ index: 0, routes: [{ name: 'Main' }] });
  }, [navigation]);

  // Without the check for 0, a signed-out session would claim rows whose sender is 0 or null, as
  // Number(null) is 0. The conversion also lets an id that arrives as a string match.
  const renderItem = ({ item }: { item: ChatMessage }) => (
    <MessageBubble item={item} mine={myId !== 0 && Number(item.from_userid) === myId} />
  );

  return (
    <View style={[styles.screen, { paddingTop: insets.top }]} testID="chat-screen">
      <ChatHeader peerName={peerName} rideId={rideId} onBack={goBack} />
      <KeyboardAvoidingView
        style={styles.fill}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        {chat.loading ? (
          <View style={styles.center}>
            <ActivityIndicator size="large" color={colors.accent} testID="chat-loading" />
          </View>
        ) : (
          <FlatList
            ref={chat.listRef}
            style={styles.fill}
            data={chat.messages}
            keyExtractor={m => String(m.id)}
            renderItem={renderItem}
            contentContainerStyle={[styles.listContent, chat.count === 0 && styles.fillGrow]}
            keyboardShouldPersistTaps="handled"
            ListEmptyComponent={<EmptyChat />}
          />
        )}
        <QuickReplies onPick={t => chat.send(t)} disabled={chat.sending} />
        <ChatInputBar
          input={chat.input}
          onChange={chat.setInput}
          onSend={() => chat.send()}
          canSend={chat.canSend}
          sending={chat.sending}
          bottomInset={insets.bottom}
        />
      </KeyboardAvoidingView>
    </View>
  );
}

/**
 * fillGrow is added for an empty list alone: it stretches the content to the height of the list,
 * giving the empty notice the full area.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
  fill: { flex: 1 },
  fillGrow: { flexGrow: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  listContent: { paddingHorizontal: spacing.md, paddingVertical: spacing.md2, gap: spacing.sm },
});
