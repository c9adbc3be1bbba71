// Android binding of the notification service: @notifee/react-native.
import { AppState, PermissionsAndroid } from 'react-native';
import type * as Notifee from '@notifee/react-native';
import type { Notification } from '@notifee/react-native';
import type {
  ChannelOptions,
  ForegroundOptions,
  Importance,
  NotificationEvent,
  NotificationService,
  NotificationContent,
  Visibility,
} from './notificationServiceTypes';

/**
 * Built from a type-only import, which is erased at build time, so naming the library's type does
 * not load it.
 */
type NotifeeLib = typeof Notifee;

// Looked up on first use: the native module is missing where the app runs without it (unit tests),
// and each operation then fails, which the module swallows.
let lib: NotifeeLib | null = null;
/**
 * If the require throws, lib stays null and the next call tries again. Once loaded, the same
 * object serves every operation.
 */
function notifee(): NotifeeLib {
  if (!lib) lib = require('@notifee/react-native') as NotifeeLib;
  return lib;
}

/**
 * The library is passed in because its enums exist only after it has been loaded. Whatever is
 * neither high nor low becomes DEFAULT.
 */
function importance(n: NotifeeLib, i: Importance) {
  return i === 'high'
    ? n.AndroidImportance.HIGH
    : i === 'low'
      ? n.AndroidImportance.LOW
      : n.AndroidImportance.DEFAULT;
}

function visibility(n: NotifeeLib, v: Visibility) {
  return v === 'public' ? n.AndroidVisibility.PUBLIC : n.AndroidVisibility.PRIVATE;
}

/**
 * notifee refuses a notification whose keys are present with no value (`ongoing: undefined` is
 * "expected a boolean value"): keys without a value are left out.
 */
function defined<T extends object>(o: T): T {
  // Only undefined is filtered out, so false, 0 and null stay. It works on the top level alone:
  // nested objects such as pressAction must be built without empty keys.
  return Object.fromEntries(Object.entries(o).filter(([, v]) => v !== undefined)) as T;
}

/**
 * The foreground argument carries two facts: null means an ordinary notification, while an object,
 * even an empty one, makes it the foreground service's own.
 */
function toNotification(
  n: NotifeeLib,
  s: NotificationContent,
  foreground: ForegroundOptions | null,
): Notification {
  // Location is part of every foreground request. An empty object gives [location], microphone:
  // true gives [location, microphone], and null gives undefined, which defined() then removes.
  const types = foreground
    ? [
        n.AndroidForegroundServiceType.FOREGROUND_SERVICE_TYPE_LOCATION,
        ...(foreground.microphone
          ? [n.AndroidForegroundServiceType.FOREGROUND_SERVICE_TYPE_MICROPHONE]
          : []),
      ]
    : undefined;
  // A press action brings the app up only when it has launchActivity. The body tap always gets it,
  // whereas a button gets it only with launchApp, so declining can be handled without opening the
  // app.
  return {
    id: s.id,
    title: s.title,
    body: s.body,
    data: s.data,
    android: defined({
      channelId: s.channelId,
      category:
        s.category === 'call'
          ? n.AndroidCategory.CALL
          : s.category === 'message'
            ? n.AndroidCategory.MESSAGE
            : undefined,
      importance: importance(n, s.importance),
      visibility: visibility(n, s.visibility),
      smallIcon: s.smallIcon,
      sound: s.sound,
      vibrationPattern: s.vibrationPattern,
      pressAction: { id: s.pressActionId, launchActivity: 'default' },
      fullScreenAction: s.fullScreenActionId
        ? { id: s.fullScreenActionId, launchActivity: 'default' }
        : undefined,
      actions: s.actions?.map(a => ({
        title: a.title,
        pressAction: a.launchApp ? { id: a.id, launchActivity: 'default' } : { id: a.id },
      })),
      timeoutAfter: s.timeoutMs,
      ongoing: s.ongoing,
      asForegroundService: foreground ? true : undefined,
      foregroundServiceTypes: types,
    }),
    ios: s.critical ? { critical: true, criticalVolume: 1.0, sound: 'default' } : undefined,
  };
}

/**
 * Delivery, dismissal and any other type become "other". The detail's notification and press
 * action may both be missing, hence the optional chaining.
 */
function toEvent(n: NotifeeLib, e: Notifee.Event): NotificationEvent {
  const kind =
    e.type === n.EventType.PRESS
      ? 'press'
      : e.type === n.EventType.ACTION_PRESS
        ? 'action'
        : 'other';
  const data: Record<string, string> = {};
  // Values are turned into strings because the module's event type promises strings: a rideId of 7
  // arrives as '7'.
  for (const [k, v] of Object.entries(e.detail.notification?.data ?? {})) data[k] = String(v);
  return {
    kind,
    actionId: e.detail.pressAction?.id,
    notificationId: e.detail.notification?.id,
    data,
  };
}

/**
 * No method uses `this`, so the object can be spread into another service, as notifications.ts
 * does. A library that fails to load rejects the async methods but makes the three registration
 * methods throw at once.
 */
export const notificationService = {
  async createChannel(c: ChannelOptions) {
    const n = notifee();
    // notifee refuses a `vibration` key that is present but not a boolean: leave it out instead.
    await n.default.createChannel({
      id: c.id,
      name: c.name,
      importance: importance(n, c.importance),
      sound: c.sound,
      ...(c.vibration !== undefined ? { vibration: c.vibration } : {}),
      vibrationPattern: c.vibrationPattern,
      visibility: visibility(n, c.visibility),
    });
  },
  async requestPermission() {
    await notifee().default.requestPermission({
      alert: true,
      sound: true,
      badge: true,
      criticalAlert: true,
    });
  },
  async display(s: NotificationContent) {
    const n = notifee();
    await n.default.displayNotification(toNotification(n, s, null));
  },
  async cancel(id: string) {
    await notifee().default.cancelNotification(id);
  },
  // The service lives until the task's promise settles, so that promise must be returned to
  // notifee.
  registerForegroundTask(task: () => Promise<void>) {
    notifee().default.registerForegroundService(() => task());
  },
  // The default must stay an object: with null, the notification would be shown without a
  // foreground service.
  async displayForeground(s: NotificationContent, options: ForegroundOptions = {}) {
    const n = notifee();
    // notifee calls startForeground again when the types of its running service change.
    await n.default.displayNotification(toNotification(n, s, options));
  },
  async microphoneAllowed() {
    // Checked first, so in the background the answer is false without asking for the permission.
    if (AppState.currentState !== 'active') return false;
    return PermissionsAndroid.check(PermissionsAndroid.PERMISSIONS.RECORD_AUDIO);
  },
  async stopForegroundService() {
    await notifee().default.stopForegroundService();
  },
  onForegroundEvent(handler: (event: NotificationEvent) => void) {
    const n = notifee();
    // Hands back notifee's unsubscribe function, which the caller must keep to end the
    // subscription.
    return n.default.onForegroundEvent(e => handler(toEvent(n, e)));
  },
  onBackgroundEvent(handler: (event: NotificationEvent) => Promise<void>) {
    const n = notifee();
    // The handler's promise is returned so that notifee can wait for the background work to
    // finish.
    n.default.onBackgroundEvent(e => handler(toEvent(n, e)));
  },
} satisfies NotificationService;
