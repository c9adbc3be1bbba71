// The app's own message boxes: one dialog, one toast and one blocking loader drawn above the interface,
// fed by the provider's operations (useAppAlert) and, from anywhere, by Alert.alert through the alert bus.
import React, {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import {
  ActivityIndicator,
  Animated,
  BackHandler,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import { announcer } from '../platform/announce';
import { MIN_TOUCH, colors } from '../ui/theme';
import { ALERT_TEXTS } from '../ui/texts/app';
import { useAppCovered } from './appCover';
import { modalLayer } from './modalLayer';

export const ALERT_ACCENT = colors.accent;
const ACTION_DELAY_MS = 160;
const OPEN_FADE_MS = 180;
const CLOSE_MS = 140;
const TOAST_FADE_MS = 200;
const TOAST_DURATION_MS = 2500;
const LABEL_SIZE_MAX = 15;
const LABEL_SIZE_MIN = 8;
const useNativeDriver = Platform.OS !== 'web';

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
  | ({ kind: 'modal' } & DialogOptions)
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
      else queue.push(event);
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

export const Alert = {
  alert(title: string, message?: string, buttons?: AlertButton[]): void {
    const mapped: DialogButton[] =
      buttons && buttons.length > 0
        ? buttons.map(b => ({
            text: b.text ?? '',
            onPress: b.onPress,
            style: toDialogStyle(b.style),
          }))
        : [{ text: ALERT_TEXTS.ok, style: 'primary' }];
    alertBus.emit({ kind: 'modal', title, message, buttons: mapped, dismissible: true });
  },
};

export interface AlertOptions {
  title?: string;
  message?: string;
  icon?: string;
  iconColor?: string;
  onOk?: () => void;
}

export interface ConfirmOptions {
  title?: string;
  message?: string;
  icon?: string;
  iconColor?: string;
  cancelLabel?: string;
  confirmLabel?: string;
  destructive?: boolean;
  onCancel?: () => void;
  onConfirm?: () => void;
}

export interface AppAlertApi {
  alert(options: AlertOptions): void;
  confirm(options: ConfirmOptions): void;
  custom(options: DialogOptions): void;
  toast(message: string, type?: ToastType, duration?: number): void;
  loading(message?: string): void;
  hideLoading(): void;
}

const AlertContext = createContext<AppAlertApi | null>(null);

export function useAppAlert(): AppAlertApi {
  const api = useContext(AlertContext);
  if (!api) throw new Error('useAppAlert must be used within <AppAlertProvider>');
  return api;
}

const DEFAULT_BUTTONS: DialogButton[] = [{ text: ALERT_TEXTS.ok, style: 'primary' }];

/** What a screen reader says when a dialog opens. */
export function dialogAnnouncement(options: DialogOptions): string {
  return [options.title, options.message].filter(t => !!t && t.trim()).join('. ');
}

/** Attributes only the browser build knows (react-native-web passes them to the element). */
function webOnly(props: Record<string, string | boolean | undefined>): object {
  return Platform.OS === 'web' ? props : {};
}

/** The page's key events, where there is a page. */
interface KeyEvents {
  addEventListener(type: 'keydown', listener: (e: { key: string }) => void): void;
  removeEventListener(type: 'keydown', listener: (e: { key: string }) => void): void;
}

export function AppAlertProvider({ children }: { children: React.ReactNode }) {
  const { width } = useWindowDimensions();

  // Dialog: `shown` keeps it drawn through its closing; `open` until the closing starts, which
  // gives the screen beneath back at once. `closing` ignores further presses until the next opening.
  const [dialog, setDialog] = useState<DialogOptions | null>(null);
  const [dialogShown, setDialogShown] = useState(false);
  const [dialogOpen, setDialogOpen] = useState(false);
  const covered = useAppCovered();
  const cardRef = useRef<React.ComponentRef<typeof View>>(null);
  const closing = useRef(false);
  const dialogGeneration = useRef(0);
  const backdrop = useRef(new Animated.Value(0)).current;
  const scale = useRef(new Animated.Value(0.92)).current;
  const actionTimers = useRef(new Set<ReturnType<typeof setTimeout>>());

  const [toast, setToast] = useState<{ message: string; type: ToastType } | null>(null);
  const toastOpacity = useRef(new Animated.Value(0)).current;
  const toastTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const toastGeneration = useRef(0);

  const [loader, setLoader] = useState<string | null>(null);

  const openDialog = useCallback(
    (options: DialogOptions) => {
      dialogGeneration.current += 1;
      closing.current = false;
      backdrop.stopAnimation();
      scale.stopAnimation();
      setDialog(options);
      setDialogShown(true);
      setDialogOpen(true);
      // In a browser the reader says the dialog's name and message as focus moves into it.
      if (Platform.OS !== 'web') announcer.announce(dialogAnnouncement(options));
      // The card grows from wherever it stands: 92 % before any closing, 94 % after one.
      Animated.parallel([
        Animated.timing(backdrop, { toValue: 1, duration: OPEN_FADE_MS, useNativeDriver }),
        Animated.spring(scale, { toValue: 1, tension: 100, friction: 8, useNativeDriver }),
      ]).start();
    },
    [backdrop, scale],
  );

  const closeDialog = useCallback(() => {
    closing.current = true;
    setDialogOpen(false);
    const generation = dialogGeneration.current;
    Animated.parallel([
      Animated.timing(backdrop, { toValue: 0, duration: CLOSE_MS, useNativeDriver }),
      Animated.timing(scale, { toValue: 0.94, duration: CLOSE_MS, useNativeDriver }),
    ]).start(() => {
      // A dialog opened meanwhile stays.
      if (dialogGeneration.current === generation) setDialogShown(false);
    });
  }, [backdrop, scale]);

  const pressButton = useCallback(
    (button: DialogButton) => {
      if (closing.current) return;
      closeDialog();
      const action = button.onPress;
      if (action) {
        // Runs once the dialog has gone, so it may open the next one.
        const timer = setTimeout(() => {
          actionTimers.current.delete(timer);
          action();
        }, ACTION_DELAY_MS);
        actionTimers.current.add(timer);
      }
    },
    [closeDialog],
  );

  const dismiss = useCallback(() => {
    if (closing.current || dialog?.dismissible === false) return;
    closeDialog();
  }, [closeDialog, dialog]);

  const showToast = useCallback(
    (message: string, type: ToastType = 'info', duration: number = TOAST_DURATION_MS) => {
      if (toastTimer.current) clearTimeout(toastTimer.current);
      toastGeneration.current += 1;
      const generation = toastGeneration.current;
      toastOpacity.stopAnimation();
      setToast({ message, type });
      Animated.timing(toastOpacity, {
        toValue: 1,
        duration: TOAST_FADE_MS,
        useNativeDriver,
      }).start();
      toastTimer.current = setTimeout(() => {
        toastTimer.current = null;
        Animated.timing(toastOpacity, {
          toValue: 0,
          duration: TOAST_FADE_MS,
          useNativeDriver,
        }).start(() => {
          if (toastGeneration.current === generation) setToast(null);
        });
      }, duration);
    },
    [toastOpacity],
  );

  const api = useMemo<AppAlertApi>(
    () => ({
      alert: ({ title, message, icon, iconColor, onOk }) =>
        openDialog({
          title,
          message,
          icon,
          iconColor,
          buttons: [{ text: ALERT_TEXTS.ok, style: 'primary', onPress: onOk }],
          dismissible: true,
        }),
      confirm: o =>
        openDialog({
          title: o.title,
          message: o.message,
          icon: o.icon,
          iconColor: o.iconColor,
          buttons: [
            { text: o.cancelLabel || ALERT_TEXTS.cancel, style: 'cancel', onPress: o.onCancel },
            {
              text: o.confirmLabel || ALERT_TEXTS.confirm,
              style: o.destructive ? 'destructive' : 'primary',
              onPress: o.onConfirm,
            },
          ],
          dismissible: true,
        }),
      custom: openDialog,
      toast: showToast,
      loading: message => {
        const text = message || ALERT_TEXTS.wait;
        setLoader(text);
        if (Platform.OS !== 'web') announcer.announce(text);
      },
      hideLoading: () => setLoader(null),
    }),
    [openDialog, showToast],
  );

  useEffect(() => {
    return alertBus.subscribe(event => {
      switch (event.kind) {
        case 'modal': {
          const { kind: _kind, ...options } = event;
          openDialog(options);
          break;
        }
        case 'toast':
          showToast(event.message, event.type, event.duration);
          break;
        case 'loading':
          api.loading(event.message);
          break;
        case 'hideLoading':
          api.hideLoading();
          break;
      }
    });
  }, [api, openDialog, showToast]);

  useEffect(() => {
    const timers = actionTimers.current;
    return () => {
      timers.forEach(clearTimeout);
      timers.clear();
      if (toastTimer.current) clearTimeout(toastTimer.current);
    };
  }, []);

  // The system back key: closes a dismissible dialog, and does nothing at all under the loader.
  const layerUp = dialogShown || loader !== null;
  const backRef = useRef(() => {});
  backRef.current = () => {
    // Under the call overlay or the update sheet the key is theirs.
    if (loader === null && !covered) dismiss();
  };
  useEffect(() => {
    if (!layerUp) return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      backRef.current();
      return true;
    });
    // In a browser, Escape stands for the back key.
    const onKey = (e: { key: string }) => {
      if (e.key === 'Escape') backRef.current();
    };
    const doc =
      Platform.OS === 'web' ? (globalThis as { document?: KeyEvents }).document : undefined;
    doc?.addEventListener('keydown', onKey);
    return () => {
      sub.remove();
      doc?.removeEventListener('keydown', onKey);
    };
  }, [layerUp]);

  // Keyboard focus stays in the dialog while it is open and nothing covers it.
  const trapping = dialogOpen && !covered && loader === null;
  useEffect(() => {
    if (!trapping) return;
    return modalLayer.trapFocus(cardRef.current);
  }, [trapping, dialog]);

  const buttons = dialog?.buttons && dialog.buttons.length > 0 ? dialog.buttons : DEFAULT_BUTTONS;
  const iconColor = dialog?.iconColor || ALERT_ACCENT;
  const cardWidth = Math.min(width - 48, 380);
  const row = buttonRow(cardWidth, buttons.length);
  // What lies beneath an open dialog or the loader is out of reach of focus and of screen readers,
  // and so is this layer under the call overlay or the update sheet.
  const hideApp = dialogOpen || loader !== null || covered;
  const titled = !!dialog?.title;

  // One layer above the interface, in the tree rather than in windows of its own: the dialog, then
  // the loader over it, then the toast over both. The call overlay and the update sheet are windows
  // of their own and so stay above this layer.
  return (
    <AlertContext.Provider value={api}>
      <View
        style={styles.fill}
        importantForAccessibility={hideApp ? 'no-hide-descendants' : 'auto'}
        aria-hidden={hideApp}
        {...webOnly({ inert: hideApp })}
      >
        {children}
      </View>
      <View
        pointerEvents="box-none"
        style={styles.layer}
        testID="app-alert-layer"
        importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
        aria-hidden={covered}
        {...webOnly({ inert: covered })}
      >
        {dialogShown && (
          <View style={styles.center}>
            <Animated.View
              style={[StyleSheet.absoluteFill, styles.backdrop, { opacity: backdrop }]}
            >
              {/* A tap outside closes; the dialog's own buttons and the back key do it for a
                  screen reader, so the backdrop is not one more control to find. */}
              <Pressable
                style={StyleSheet.absoluteFill}
                onPress={dismiss}
                testID="app-dialog-backdrop"
                accessible={false}
                focusable={false}
                importantForAccessibility="no-hide-descendants"
                aria-hidden
              />
            </Animated.View>
            {dialog && (
              <Animated.View
                style={[
                  styles.card,
                  {
                    width: cardWidth,
                    paddingHorizontal: row.cardPadding,
                    opacity: backdrop,
                    transform: [{ scale }],
                  },
                ]}
                testID="app-dialog"
                ref={cardRef}
                role="alertdialog"
                aria-modal
                accessibilityViewIsModal
                aria-labelledby={titled ? 'app-dialog-title' : 'app-dialog-message'}
                {...webOnly({
                  'aria-describedby': titled && dialog.message ? 'app-dialog-message' : undefined,
                })}
              >
                {!!dialog.icon && (
                  <View style={styles.badge}>
                    <View
                      style={[
                        StyleSheet.absoluteFill,
                        styles.badgeTint,
                        { backgroundColor: iconColor },
                      ]}
                    />
                    <Text style={[styles.badgeIcon, { color: iconColor }]}>{dialog.icon}</Text>
                  </View>
                )}
                {!!dialog.title && (
                  <Text style={styles.title} nativeID="app-dialog-title" role="heading">
                    {dialog.title}
                  </Text>
                )}
                {!!dialog.message && (
                  <Text style={styles.message} nativeID="app-dialog-message">
                    {dialog.message}
                  </Text>
                )}
                <View style={[styles.buttons, { gap: row.gap }]}>
                  {buttons.map((b, i) => {
                    const look = b.style ?? 'primary';
                    const size = labelFontSize(b.text, row.labelWidth);
                    return (
                      <Pressable
                        key={i}
                        accessibilityRole="button"
                        accessibilityLabel={b.text}
                        onPress={() => pressButton(b)}
                        style={({ pressed }) => [
                          styles.button,
                          { paddingHorizontal: row.buttonPadding },
                          BUTTON_LOOKS[look],
                          pressed && styles.pressed,
                        ]}
                      >
                        <Text
                          style={[
                            styles.buttonText,
                            look === 'cancel' && styles.cancelText,
                            { fontSize: size, lineHeight: Math.round(size * 1.25) },
                          ]}
                          numberOfLines={2}
                          {...SHRINK_TO_FIT}
                        >
                          {withBreakChances(b.text)}
                        </Text>
                      </Pressable>
                    );
                  })}
                </View>
              </Animated.View>
            )}
          </View>
        )}
        {/* Blocks every touch and the back key until hideLoading. */}
        {loader !== null && (
          <View
            style={[StyleSheet.absoluteFill, styles.loader]}
            testID="app-loader"
            onStartShouldSetResponder={() => true}
          >
            <ActivityIndicator size="large" color={colors.accent} />
            {/* An alert is read as it appears, in a browser too. */}
            <Text style={styles.loaderText} {...webOnly({ role: 'alert' })}>
              {loader}
            </Text>
          </View>
        )}
        {/* Always there, so that a toast appearing in it is read out, politely. */}
        <Animated.View
          pointerEvents="none"
          style={[styles.toastWrap, { opacity: toastOpacity }]}
          testID="app-toast-region"
          accessibilityLiveRegion="polite"
        >
          {toast && (
            <View
              testID="app-toast"
              pointerEvents="none"
              style={[
                styles.toast,
                { backgroundColor: TOAST_COLORS[toast.type] ?? TOAST_COLORS.info },
              ]}
            >
              <Text
                style={[styles.toastText, toast.type === 'success' && styles.toastTextOnGreen]}
                numberOfLines={3}
              >
                {toast.message}
              </Text>
            </View>
          )}
        </Animated.View>
      </View>
    </AlertContext.Provider>
  );
}

/**
 * Room of the button row: with many buttons the card and the buttons give up some padding and
 * the gaps shrink, so each label keeps as much width as the row allows.
 */
export function buttonRow(cardWidth: number, count: number) {
  const many = count >= 4;
  const cardPadding = many ? 12 : 20;
  const gap = many ? 4 : 8;
  const buttonPadding = many ? 3 : 6;
  const buttonWidth = (cardWidth - 2 * cardPadding - gap * (count - 1)) / count;
  // A cancel button's border takes a little of it too.
  return { cardPadding, gap, buttonPadding, labelWidth: buttonWidth - 2 * buttonPadding - 2 };
}

/** Rough advance of a character in a bold sans face, in em; on the wide side for safety. */
function advance(ch: string): number {
  if (ch === ' ') return 0.28;
  if ("iljtfrI.,;:!|'/()[]".includes(ch)) return 0.34;
  if ('mwMW'.includes(ch)) return 0.9;
  if (ch >= 'A' && ch <= 'Z') return 0.72;
  if (ch >= '0' && ch <= '9') return 0.56;
  if (/\p{Extended_Pictographic}/u.test(ch)) return 1.2;
  return 0.6;
}

const textEm = (s: string) => [...s].reduce((w, ch) => w + advance(ch), 0);

/** The pieces a line may break between: after a space, a hyphen, or a "/" (see withBreakChances). */
function breakPieces(label: string): string[] {
  return label.split(/(?<=[\s/-])/).filter(Boolean);
}

/**
 * Browsers keep "Tarif/paiement" on one line; a break chance after each "/" inside a label lets it
 * wrap there instead of inside a word. The text itself is unchanged (no character on the web).
 */
function withBreakChances(label: string): React.ReactNode {
  const parts = label.split(/(?<=\/)(?=\S)/);
  if (parts.length === 1 || Platform.OS === 'ios') return label;
  return parts.flatMap((part, i) =>
    i === 0
      ? [part]
      : [Platform.OS === 'web' ? React.createElement('wbr', { key: `b${i}` }) : '\u200B', part],
  );
}

/** Whether the pieces, laid out greedily on lines of `widthEm`, take at most two lines. */
function fitsTwoLines(pieces: string[], widthEm: number): boolean {
  let lines = 1;
  let used = 0;
  for (const piece of pieces) {
    // A trailing space may hang past the end of a line.
    const w = textEm(piece.trimEnd());
    if (w > widthEm) return false;
    if (used > 0 && used + w > widthEm) {
      lines += 1;
      used = 0;
    }
    used += textEm(piece);
    if (lines > 2) return false;
  }
  return true;
}

/**
 * The largest size, from 15 down to 8, at which a label stands on at most two lines of its button
 * without cutting a word; the smallest when none does (the label then wraps inside its word).
 */
export function labelFontSize(label: string, widthPx: number): number {
  const pieces = breakPieces(label);
  for (let size = LABEL_SIZE_MAX; size > LABEL_SIZE_MIN; size -= 0.5)
    if (fitsTwoLines(pieces, widthPx / size)) return size;
  return LABEL_SIZE_MIN;
}

// Android also shrinks a label that its text engine still finds too long for two lines.
const SHRINK_TO_FIT =
  Platform.OS === 'web' ? {} : { adjustsFontSizeToFit: true, minimumFontScale: 0.7 };

const TOAST_COLORS: Record<string, string> = {
  success: colors.toastSuccess,
  error: colors.destructive,
  info: colors.surfaceRaised,
};

const styles = StyleSheet.create({
  fill: { flex: 1 },
  layer: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    zIndex: 1000,
    elevation: 1000,
  },
  center: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  backdrop: { backgroundColor: colors.dialogBackdrop },
  card: {
    backgroundColor: colors.dialogCard,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: colors.dialogBorder,
    paddingTop: 24,
    paddingBottom: 20,
    alignItems: 'center',
    shadowColor: colors.shadow,
    shadowOpacity: 0.4,
    shadowRadius: 24,
    shadowOffset: { width: 0, height: 12 },
    elevation: 12,
  },
  badge: {
    width: 64,
    height: 64,
    borderRadius: 32,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 14,
  },
  badgeTint: { opacity: 0.16 },
  badgeIcon: { fontSize: 30, lineHeight: 36 },
  title: {
    color: colors.text,
    fontSize: 18,
    fontWeight: '700',
    textAlign: 'center',
    marginBottom: 8,
  },
  message: {
    color: colors.textSecondary,
    fontSize: 15,
    lineHeight: 21,
    textAlign: 'center',
    marginBottom: 4,
  },
  buttons: { flexDirection: 'row', alignSelf: 'stretch', marginTop: 18 },
  button: {
    flex: 1,
    flexBasis: 0,
    minHeight: MIN_TOUCH,
    borderRadius: 12,
    paddingVertical: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.8 },
  buttonText: { color: colors.white, fontWeight: '700', textAlign: 'center' },
  cancelText: { color: colors.textSoft, fontWeight: '600' },
  toastWrap: { position: 'absolute', left: 24, right: 24, bottom: 100, alignItems: 'center' },
  toast: { maxWidth: 420, borderRadius: 14, paddingHorizontal: 18, paddingVertical: 12 },
  toastText: {
    color: colors.white,
    fontSize: 14,
    lineHeight: 20,
    textAlign: 'center',
    fontWeight: '600',
  },
  toastTextOnGreen: { color: colors.onToastSuccess },
  loader: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.veil,
    padding: 32,
  },
  loaderText: { color: colors.textSoft, fontSize: 15, marginTop: 16, textAlign: 'center' },
});

const BUTTON_LOOKS: Record<DialogButtonStyle, object> = {
  // White on the accent, as the dialog's definition sets it (2.15:1).
  primary: { backgroundColor: colors.accent },
  cancel: {
    backgroundColor: 'transparent',
    borderWidth: StyleSheet.hairlineWidth * 2,
    borderColor: colors.dialogCancelOutline,
  },
  destructive: { backgroundColor: colors.destructive },
};
