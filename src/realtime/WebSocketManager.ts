// The process-wide connection manager, following the app's foreground/background changes and
// raising the chat notification for "CHAT" notices.
import { AppState } from 'react-native';
import { showIncomingChatMessage } from '../notifications/notifications';
import { WebSocketManager, type AppStateSource } from './WebSocketManagerCore';

export * from './WebSocketManagerCore';

export const wsManager = new WebSocketManager({
  appState: AppState as unknown as AppStateSource,
  notifyChat: showIncomingChatMessage,
});
