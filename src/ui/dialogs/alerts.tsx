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
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import { announcer } from '../../platform/announce';
import { colors, fontSize, spacing } from '../theme';
import { ALERT_TEXTS } from '../texts/app';
import { behindLayer, useAppCovered } from './cover';
import { modalLayer } from './modalLayer';
import { alertBus, type DialogButton, type DialogOptions, type ToastType } from './alertBus';
import { DialogCard, webOnly } from './alertParts';
import { ToastRegion, useToast } from './alertToast';
import { useBackKey } from './useBackKey';
import { useLanguage } from '../../lib/language';

export * from './alertBus';
export { buttonRow, labelFontSize } from './dialogLabels';

export const ALERT_ACCENT = colors.accent;
const ACTION_DELAY_MS = 160;
const OPEN_FADE_MS = 180;
const CLOSE_MS = 140;
const useNativeDriver = Platform.OS !== 'web';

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

/** What a screen reader says when a dialog opens. */
export function dialogAnnouncement(options: DialogOptions): string {
  return [options.title, options.message].filter(t => !!t && t.trim()).join('. ');
}

export function AppAlertProvider({ children }: { children: React.ReactNode }) {
  useLanguage();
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
  // The Alert.alert token of the dialog shown, so that its raiser can close it and only it.
  const dialogToken = useRef<number | undefined>(undefined);
  const backdrop = useRef(new Animated.Value(0)).current;
  const scale = useRef(new Animated.Value(0.92)).current;
  const actionTimers = useRef(new Set<ReturnType<typeof setTimeout>>());

  const { toast, opacity: toastOpacity, showToast } = useToast();
  const [loader, setLoader] = useState<string | null>(null);

  const openDialog = useCallback(
    (options: DialogOptions, token?: number) => {
      dialogGeneration.current += 1;
      dialogToken.current = token;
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
      custom: options => openDialog(options),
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
          const { kind: _kind, token, ...options } = event;
          openDialog(options, token);
          break;
        }
        case 'closeModal':
          if (dialogToken.current === event.token && !closing.current) closeDialog();
          break;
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
  }, [api, openDialog, closeDialog, showToast]);

  useEffect(() => {
    const timers = actionTimers.current;
    return () => {
      timers.forEach(clearTimeout);
      timers.clear();
    };
  }, []);

  // The system back key: closes a dismissible dialog, and does nothing at all under the loader.
  const layerUp = dialogShown || loader !== null;
  // Under the call overlay or the update sheet the key is theirs.
  useBackKey(layerUp, () => {
    if (loader === null && !covered) dismiss();
  });

  // Keyboard focus stays in the dialog while it is open and nothing covers it.
  const trapping = dialogOpen && !covered && loader === null;
  useEffect(() => {
    if (!trapping) return;
    return modalLayer.trapFocus(cardRef.current);
  }, [trapping, dialog]);

  const cardWidth = Math.min(width - 48, 380);
  // What lies beneath an open dialog or the loader is out of reach of focus and of screen readers,
  // and so is this layer under the call overlay or the update sheet.
  const hideApp = dialogOpen || loader !== null || covered;

  // One layer above the interface, in the tree rather than in windows of its own: the dialog, then
  // the loader over it, then the toast over both. The call overlay and the update sheet are windows
  // of their own and so stay above this layer.
  return (
    <AlertContext.Provider value={api}>
      <View style={styles.fill} {...behindLayer(hideApp, 'box-none')}>
        {children}
      </View>
      <View style={styles.layer} testID="app-alert-layer" {...behindLayer(covered, 'box-none')}>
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
              <DialogCard
                dialog={dialog}
                width={cardWidth}
                opacity={backdrop}
                scale={scale}
                cardRef={cardRef}
                onPress={pressButton}
              />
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
        <ToastRegion toast={toast} opacity={toastOpacity} />
      </View>
    </AlertContext.Provider>
  );
}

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
  loader: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.veil,
    padding: spacing.xxl,
  },
  loaderText: {
    color: colors.textSoft,
    fontSize: fontSize.body,
    marginTop: spacing.lg,
    textAlign: 'center',
  },
});
