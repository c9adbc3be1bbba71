// The alert bus and Alert.alert: dialogs raised from anywhere, handed to the provider once it is
// there, queued while it is not.
import { ALERT_TEXTS } from '../texts/app';

export type DialogButtonStyle = 'primary' | 'cancel' | 'destructive';

export interface DialogButton {
  text: string;
  onPress?: () => void;
  style?: DialogButtonStyle;
}

export interface DialogOptions {
  title?: string;
  message?: string;
  icon?: string;
  iconColor?: string;
  buttons?: DialogButton[];
  dismissible?: boolean;
}

export type ToastType = 'info' | 'success' | 'error';

export type AlertEvent =
  | ({ kind: 'modal'; token?: number } & DialogOptions)
  | { kind: 'closeModal'; token: number }
  | { kind: 'toast'; message: string; type?: ToastType; duration?: number }
  | { kind: 'loading'; message?: string }
  | { kind: 'hideLoading' };

type Listener = (event: AlertEvent) => void;

/** Process-wide hand-over point: one listener at most, events queue up while there is none. */
function createAlertBus() {
  let listener: Listener | null = null;
  let queue: AlertEvent[] = [];
  return {
    emit(event: AlertEvent): void {
      if (listener) listener(event);
      else if (event.kind === 'closeModal') {
        // A dialog still waiting for the provider is simply never shown.
        queue = queue.filter(e => !(e.kind === 'modal' && e.token === event.token));
      } else queue.push(event);
    },
    subscribe(next: Listener): () => void {
      listener = next;
      const pending = queue;
      queue = [];
      pending.forEach(e => next(e));
      return () => {
        if (listener === next) listener = null;
      };
    },
  };
}

export const alertBus = createAlertBus();

/** A button as screens pass it to Alert.alert (the platform's alert signature). */
export interface AlertButton {
  text?: string;
  onPress?: () => void;
  style?: string;
}

function toDialogStyle(style: string | undefined): DialogButtonStyle {
  return style === 'cancel' || style === 'destructive' ? style : 'primary';
}

/** Closes the dialog it was given for, if that dialog is still the one shown (no action runs). */
export interface DialogHandle {
  close(): void;
}

let nextToken = 1;

export const Alert = {
  alert(title: string, message?: string, buttons?: AlertButton[]): DialogHandle {
    const mapped: DialogButton[] =
      buttons && buttons.length > 0
        ? buttons.map(b => ({
            text: b.text ?? '',
            onPress: b.onPress,
            style: toDialogStyle(b.style),
          }))
        : [{ text: ALERT_TEXTS.ok, style: 'primary' }];
    const token = nextToken++;
    alertBus.emit({ kind: 'modal', token, title, message, buttons: mapped, dismissible: true });
    return { close: () => alertBus.emit({ kind: 'closeModal', token }) };
  },
};
