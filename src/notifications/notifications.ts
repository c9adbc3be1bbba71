// The app's notification module: the rules of notificationModule.ts bound to this platform's service.
import { log } from '../lib/logger';
import { createNotificationModule } from './notificationModule';
import { notificationService } from './notificationService';
import type { NotificationEvent, NotificationService } from './notificationServiceTypes';

export type { NotificationAction } from './notificationModule';
export { markChatOpen, getActiveChatRide, isChatActive } from './activeChat';

// "Accepter" pressed while the app is in the background opens the app; the screen holding that
// offer then accepts it. The background handler is the module's own, seen first here.
const backgroundAcceptHandlers = new Set<(rideId: number) => void>();

function reportBackgroundAccept(event: NotificationEvent): void {
  if (event.kind !== 'action' || event.actionId !== 'accept') return;
  const rideId = Number(event.data?.rideId);
  if (!Number.isFinite(rideId) || rideId <= 0) return;
  for (const handler of [...backgroundAcceptHandlers]) {
    try {
      handler(rideId);
    } catch (e) {
      log.warn('notifications', 'accept handler failed', e);
    }
  }
}

const service: NotificationService = {
  ...notificationService,
  onBackgroundEvent(handler) {
    notificationService.onBackgroundEvent(event => {
      reportBackgroundAccept(event);
      return handler(event);
    });
  },
};

/** Reports the ride id of an "Accepter" pressed while the app was in the background. */
export function onBackgroundAccept(handler: (rideId: number) => void): () => void {
  backgroundAcceptHandlers.add(handler);
  return () => {
    backgroundAcceptHandlers.delete(handler);
  };
}

const notifications = createNotificationModule(service);

export const showIncomingRide = notifications.showIncomingRide;
export const dismissIncomingRide = notifications.dismissIncomingRide;
export const showIncomingChatMessage = notifications.showIncomingChatMessage;
export const dismissChatMessage = notifications.dismissChatMessage;
export const startForegroundService = notifications.startForegroundService;
export const stopForegroundService = notifications.stopForegroundService;
export const setCallActive = notifications.setCallActive;
export const onNotificationAction = notifications.onNotificationAction;
export const registerBackgroundEventHandler = notifications.registerBackgroundEventHandler;
