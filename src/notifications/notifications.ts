// The app's notification module: the rules of notificationModule.ts bound to this platform's service.
import { createNotificationModule } from './notificationModule';
import { notificationService } from './notificationService';

export type { NotificationAction } from './notificationModule';
export { setActiveChatRide, getActiveChatRide, isChatActive } from './activeChat';

const notifications = createNotificationModule(notificationService);

export const showIncomingRide = notifications.showIncomingRide;
export const dismissIncomingRide = notifications.dismissIncomingRide;
export const showIncomingChatMessage = notifications.showIncomingChatMessage;
export const dismissChatMessage = notifications.dismissChatMessage;
export const startForegroundService = notifications.startForegroundService;
export const stopForegroundService = notifications.stopForegroundService;
export const onNotificationAction = notifications.onNotificationAction;
export const registerBackgroundEventHandler = notifications.registerBackgroundEventHandler;
