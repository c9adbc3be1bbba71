// The small local-notification service the notification module is written against.
// Bindings: notificationService.ts (Android) and notificationService.web.ts (browser).

export type Importance = 'high' | 'default' | 'low';
export type Visibility = 'public' | 'private';

export interface ChannelOptions {
  id: string;
  name: string;
  importance: Importance;
  /** absent: the channel makes no sound */
  sound?: string;
  /** false: never vibrates; absent: the platform's default for the importance */
  vibration?: boolean;
  vibrationPattern?: number[];
  visibility: Visibility;
}

export interface NotificationButton {
  id: string;
  title: string;
  /** whether pressing it brings the app up */
  launchApp: boolean;
}

export interface NotificationContent {
  id: string;
  title: string;
  body: string;
  data: Record<string, string>;
  channelId: string;
  category?: 'call' | 'message';
  importance: Importance;
  visibility: Visibility;
  smallIcon: string;
  /** left out for a quiet notification */
  sound?: string;
  vibrationPattern?: number[];
  /** action id of a tap on the body; the tap opens the app */
  pressActionId: string;
  /** action id of the full-screen launch over the lock screen, when there is one */
  fullScreenActionId?: string;
  actions?: NotificationButton[];
  /** removes itself after this many ms */
  timeoutMs?: number;
  /** a critical alert at full volume where the platform has them */
  critical?: boolean;
  /** cannot be swiped away */
  ongoing?: boolean;
}

/** A notification event as the module reads it. */
export interface NotificationEvent {
  /** "press": tap on the body or a full-screen launch; "action": an action button; "other": delivery, dismissal, … */
  kind: 'press' | 'action' | 'other';
  actionId?: string;
  notificationId?: string;
  data?: Record<string, string>;
}

export interface ForegroundOptions {
  /** also of type microphone, so a call keeps capturing while another app is in front */
  microphone?: boolean;
}

export interface NotificationService {
  createChannel(channel: ChannelOptions): Promise<void>;
  /** The platform's permission request; its answer is not needed. */
  requestPermission(): Promise<void>;
  display(notification: NotificationContent): Promise<void>;
  cancel(id: string): Promise<void>;
  /** Registers the task that keeps the foreground service alive until it is stopped. */
  registerForegroundTask(task: () => Promise<void>): void;
  /**
   * Shows the notification as the foreground service's own, of type location, and also microphone
   * when asked; shown again while the service runs, it changes the service's types.
   */
  displayForeground(notification: NotificationContent, options?: ForegroundOptions): Promise<void>;
  /**
   * Whether the service may take the type microphone now: the microphone permission is granted and
   * the app is in front (Android refuses the type otherwise, and stops the app for it).
   */
  microphoneAllowed(): Promise<boolean>;
  stopForegroundService(): Promise<void>;
  /** Events while the app is in the foreground; returns the operation that ends the subscription. */
  onForegroundEvent(handler: (event: NotificationEvent) => void): () => void;
  /** Events that arrive while the app is in the background. */
  onBackgroundEvent(handler: (event: NotificationEvent) => Promise<void>): void;
}
