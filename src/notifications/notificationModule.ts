// The notification rules, written once against the small service interface; the bindings only bind.
import { log } from '../lib/logger';
import { formatFCFA } from '../lib/format';
import { isChatActive } from './activeChat';
import type {
  ChannelOptions,
  NotificationEvent,
  NotificationService,
} from './notificationServiceTypes';
import { NOTIFICATION_TEXTS as T } from '../ui/texts/labels';
import { getLanguage, type Language } from '../lib/language';

/**
 * Age limit for repeats of one ride id. With ride 7 first accepted at time 0, another event for it
 * at 119999 ms is dropped and one at 120000 ms is shown again.
 */
export const REPEAT_WINDOW_MS = 120000;
export const QUIET_WINDOW_MS = 2000;
export const RIDE_TIMEOUT_MS = 16000;

export const RIDE_NOTIFICATION_ID = 'ride_incoming';
export const FOREGROUND_NOTIFICATION_ID = 'driver_foreground';
/**
 * One id per ride, so a newer message of ride 12 takes the place of `chat_12` instead of stacking,
 * and dismissChatMessage can rebuild the id from the ride alone.
 */
export const chatNotificationId = (rideId: number) => `chat_${rideId}`;

const SMALL_ICON = 'ic_launcher';

export const RIDE_CHANNEL_ID = 'ride_request';
/**
 * From Android 8 a notification rings as its channel says, whatever its own sound and vibration:
 * a quiet ride notification goes to a channel of its own that has neither.
 */
export const QUIET_RIDE_CHANNEL_ID = 'ride_request_quiet';

/** The channels; their names are read in the app's language each time they are created. */
export const CHANNELS: readonly ChannelOptions[] = [
  withName(() => T.rideChannel, {
    id: RIDE_CHANNEL_ID,
    importance: 'high',
    sound: 'default',
    vibration: true,
    vibrationPattern: [300, 500, 300, 500],
    visibility: 'public',
  }),
  withName(() => T.foregroundChannel, { id: 'driver_fg', importance: 'low', visibility: 'public' }),
  withName(() => T.chatChannel, {
    id: 'ride_chat',
    importance: 'default',
    sound: 'default',
    vibration: true,
    vibrationPattern: [200, 200],
    visibility: 'private',
  }),
  withName(() => T.quietRideChannel, {
    id: QUIET_RIDE_CHANNEL_ID,
    importance: 'high',
    vibration: false,
    visibility: 'public',
  }),
];

function withName(name: () => string, rest: Omit<ChannelOptions, 'name'>): ChannelOptions {
  return Object.defineProperty({ ...rest }, 'name', {
    get: name,
    enumerable: true,
  }) as ChannelOptions;
}

export type NotificationAction = 'accept' | 'decline' | 'open';

/** What the ride request notice shows; a decoded "RIDE" event fits it as it is. */
export interface IncomingRide {
  rideId: number;
  fare?: number;
  distanceKm?: number;
  pickupAddress?: string;
  dropoffAddress?: string;
}

export interface IncomingRideOptions {
  /**
   * The request comes back with the passenger's answer to the driver's counter-offer: news, so it
   * rings even within the repeat window of its ride.
   */
  counterAnswer?: boolean;
}

export interface NotificationModule {
  showIncomingRide(event: IncomingRide, options?: IncomingRideOptions): Promise<void>;
  dismissIncomingRide(): Promise<void>;
  showIncomingChatMessage(rideId: number, title: string, body: string): Promise<void>;
  dismissChatMessage(rideId: number): Promise<void>;
  startForegroundService(text?: string): Promise<void>;
  stopForegroundService(): Promise<void>;
  /**
   * An in-app call is up (true) or over (false): while it is up, the running foreground service also
   * carries the type microphone, once that is allowed; back to location alone when it ends.
   */
  setCallActive(active: boolean): Promise<void>;
  onNotificationAction(handler: (action: NotificationAction, rideId: number) => void): () => void;
  registerBackgroundEventHandler(): void;
}

/** Ride id carried in a notification's data; 0 when missing or unreadable. */
function rideIdOf(event: NotificationEvent): number {
  // Number(undefined) and Number('abc') both give NaN and end as 0, while '7' gives 7. The
  // foreground-service notification carries empty data, so its taps come out as 0 too.
  const n = Number(event.data?.rideId);
  return Number.isFinite(n) ? n : 0;
}

export function createNotificationModule(
  service: NotificationService,
  now: () => number = Date.now,
): NotificationModule {
  // The language the channels were last created in: created again, under new names, after a change.
  let channelsLanguage: Language | null = null;
  const recentlyShown = new Map<number, number>();
  let lastRideShownAt = 0;
  // Bumped by each dismissal: a ride notification still waiting on its channels or permission
  // when its card went away is not shown afterwards.
  let rideDismissals = 0;

  // A failed creation skips the rest and leaves the flag down for the next notification; the
  // notification itself is still attempted (its channel may well exist already).
  async function ensureChannels(): Promise<void> {
    const language = getLanguage();
    if (channelsLanguage === language) return;
    try {
      for (const channel of CHANNELS) await service.createChannel(channel);
      channelsLanguage = language;
    } catch (e) {
      log.warn('notifications', 'channels not created', e);
    }
  }

  async function askPermission(): Promise<void> {
    try {
      await service.requestPermission();
    } catch (e) {
      log.warn('notifications', 'permission not asked', e);
    }
  }

  // The foreground service: shown (with its text) or not, and whether it carries the microphone.
  let foreground: { text?: string } | null = null;
  let callActive = false;
  let microphoneTaken = false;
  // Start, stop and call changes one after the other, so a type change never overtakes a stop.
  let serviceQueue: Promise<void> = Promise.resolve();
  const serially = (step: () => Promise<void>): Promise<void> => {
    const next = serviceQueue.then(step);
    serviceQueue = next.catch(() => {});
    return next;
  };

  async function microphoneWanted(): Promise<boolean> {
    if (!callActive) return false;
    try {
      return await service.microphoneAllowed();
    } catch (e) {
      log.warn('notifications', 'microphone permission not read', e);
      return false;
    }
  }

  async function showForeground(text: string | undefined, microphone: boolean): Promise<void> {
    await service.displayForeground(
      {
        id: FOREGROUND_NOTIFICATION_ID,
        title: T.foregroundTitle,
        body: text || T.foregroundText,
        data: {},
        channelId: 'driver_fg',
        importance: 'low',
        visibility: 'public',
        smallIcon: SMALL_ICON,
        ongoing: true,
        pressActionId: 'default',
      },
      { microphone },
    );
    microphoneTaken = microphone;
  }

  return {
    async showIncomingRide(event, options) {
      try {
        const t = now();
        for (const [id, at] of recentlyShown)
          if (t - at > REPEAT_WINDOW_MS) recentlyShown.delete(id);
        const shownAt = recentlyShown.get(event.rideId);
        const repeated = shownAt !== undefined && t - shownAt < REPEAT_WINDOW_MS;
        if (repeated && !options?.counterAnswer) return;
        recentlyShown.set(event.rideId, t);
        const quiet = t - lastRideShownAt < QUIET_WINDOW_MS;
        lastRideShownAt = t;

        const dismissals = rideDismissals;
        await ensureChannels();
        await askPermission();
        if (dismissals !== rideDismissals) return;
        const fare = event.fare ? formatFCFA(event.fare) : '—';
        const distance = event.distanceKm ? `${event.distanceKm.toFixed(1)} km` : '—';
        await service.display({
          id: RIDE_NOTIFICATION_ID,
          title: T.rideTitle(fare),
          body: `${distance} · ${event.pickupAddress || T.pickupFallback} → ${event.dropoffAddress || T.dropoffFallback}`,
          data: { rideId: String(event.rideId), type: 'RIDE_REQUEST' },
          channelId: quiet ? QUIET_RIDE_CHANNEL_ID : RIDE_CHANNEL_ID,
          category: 'call',
          importance: 'high',
          visibility: 'public',
          smallIcon: SMALL_ICON,
          ...(quiet
            ? {}
            : { sound: 'default', vibrationPattern: [300, 500, 300, 500], critical: true }),
          pressActionId: 'default',
          fullScreenActionId: 'default',
          actions: [
            { id: 'accept', title: T.accept, launchApp: true },
            { id: 'decline', title: T.decline, launchApp: false },
          ],
          timeoutMs: RIDE_TIMEOUT_MS,
        });
      } catch (e) {
        log.warn('notifications', 'ride notification not shown', e);
      }
    },

    async dismissIncomingRide() {
      rideDismissals++;
      try {
        await service.cancel(RIDE_NOTIFICATION_ID);
      } catch (e) {
        log.warn('notifications', 'ride notification not removed', e);
      }
    },

    async showIncomingChatMessage(rideId, title, body) {
      try {
        if (isChatActive(rideId)) return;
        await ensureChannels();
        await askPermission();
        // The chat may have opened while the permission request was pending.
        if (isChatActive(rideId)) return;
        await service.display({
          id: chatNotificationId(rideId),
          title: title || T.newMessage,
          body: body || '',
          data: { rideId: String(rideId), type: 'RIDE_CHAT' },
          channelId: 'ride_chat',
          category: 'message',
          importance: 'default',
          visibility: 'private',
          smallIcon: SMALL_ICON,
          pressActionId: 'open_chat',
        });
      } catch (e) {
        log.warn('notifications', 'chat notification not shown', e);
      }
    },

    async dismissChatMessage(rideId) {
      try {
        await service.cancel(chatNotificationId(rideId));
      } catch (e) {
        log.warn('notifications', 'chat notification not removed', e);
      }
    },

    startForegroundService(text) {
      return serially(async () => {
        try {
          await ensureChannels();
          // Never completes: the service lives until it is stopped.
          service.registerForegroundTask(() => new Promise<void>(() => {}));
          foreground = { text };
          await showForeground(text, await microphoneWanted());
        } catch (e) {
          log.warn('notifications', 'foreground service not shown', e);
        }
      });
    },

    stopForegroundService() {
      return serially(async () => {
        foreground = null;
        microphoneTaken = false;
        try {
          await service.stopForegroundService();
          await service.cancel(FOREGROUND_NOTIFICATION_ID);
        } catch (e) {
          log.warn('notifications', 'foreground service not stopped', e);
        }
      });
    },

    setCallActive(active) {
      return serially(async () => {
        callActive = active;
        // No service, no type to change: the call then holds the microphone only while the app is
        // in front.
        if (!foreground) return;
        const microphone = await microphoneWanted();
        if (microphone === microphoneTaken) return;
        try {
          await showForeground(foreground.text, microphone);
        } catch (e) {
          log.warn('notifications', 'foreground service type not changed', e);
        }
      });
    },

    onNotificationAction(handler) {
      try {
        return service.onForegroundEvent(event => {
          if (event.kind !== 'press' && event.kind !== 'action') return;
          const rideId = rideIdOf(event);
          if (!rideId) return;
          const action: NotificationAction =
            event.actionId === 'accept'
              ? 'accept'
              : event.actionId === 'decline'
                ? 'decline'
                : 'open';
          try {
            handler(action, rideId);
          } catch (e) {
            log.warn('notifications', 'notification action handler failed', e);
          }
        });
      } catch (e) {
        log.warn('notifications', 'notification events not followed', e);
        return () => {};
      }
    },

    registerBackgroundEventHandler() {
      try {
        service.onBackgroundEvent(async event => {
          if (event.kind === 'action' && event.actionId === 'decline') {
            try {
              await service.cancel(RIDE_NOTIFICATION_ID);
            } catch (e) {
              log.warn('notifications', 'declined ride notification not removed', e);
            }
          }
        });
      } catch (e) {
        log.warn('notifications', 'background events not followed', e);
      }
    },
  };
}
