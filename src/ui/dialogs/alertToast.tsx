// The toast of the alert layer: one at a time, faded in, kept for its duration, faded out. A newer
// toast replaces the one shown and its timer.
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Platform, StyleSheet, Text, View } from 'react-native';
import { colors, fontSize, radius, spacing } from '../theme';
import type { ToastType } from './alertBus';

const TOAST_FADE_MS = 200;
/**
 * Counted from the call, so the fade-in is part of it and the fade-out comes after: a default
 * toast is gone after 2500 + 200 = 2700 ms.
 */
const TOAST_DURATION_MS = 2500;
/**
 * The browser has no native animation driver, so the fades run in JavaScript there.
 */
const useNativeDriver = Platform.OS !== 'web';

export interface Toast {
  message: string;
  type: ToastType;
}

/**
 * Opacity, timer and counter live in refs, so `showToast` keeps its identity across renders and
 * still works on the current values.
 */
export function useToast() {
  const [toast, setToast] = useState<Toast | null>(null);
  const opacity = useRef(new Animated.Value(0)).current;
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const generation = useRef(0);

  const showToast = useCallback(
    (message: string, type: ToastType = 'info', duration: number = TOAST_DURATION_MS) => {
      if (timer.current) clearTimeout(timer.current);
      // Marks older toasts as outdated. Stopping a running fade-out calls its completion callback,
      // and the changed number keeps that callback from clearing the toast set below.
      generation.current += 1;
      const shown = generation.current;
      // The value is stopped but not reset, so the new fade-in goes on from the opacity reached so
      // far and a replaced toast does not blink.
      opacity.stopAnimation();
      setToast({ message, type });
      Animated.timing(opacity, {
        toValue: 1,
        duration: TOAST_FADE_MS,
        useNativeDriver,
      }).start();
      timer.current = setTimeout(() => {
        timer.current = null;
        Animated.timing(opacity, {
          toValue: 0,
          duration: TOAST_FADE_MS,
          useNativeDriver,
        }).start(() => {
          if (generation.current === shown) setToast(null);
        });
      }, duration);
    },
    [opacity],
  );

  // Unmounting drops the pending fade-out, which would otherwise start after the component is
  // gone.
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  return { toast, opacity, showToast };
}

/**
 * Keyed by plain string, so a type without an entry reads as undefined and the region falls back
 * to the info colour.
 */
const TOAST_COLORS: Record<string, string> = {
  success: colors.toastSuccess,
  error: colors.destructive,
  info: colors.surfaceRaised,
};

/** Always there, so that a toast appearing in it is read out, politely. */
export function ToastRegion({ toast, opacity }: { toast: Toast | null; opacity: Animated.Value }) {
  return (
    <Animated.View
      pointerEvents="none"
      style={[styles.toastWrap, { opacity }]}
      testID="app-toast-region"
      accessibilityLiveRegion="polite"
    >
      {toast && (
        <View
          testID="app-toast"
          pointerEvents="none"
          style={[styles.toast, { backgroundColor: TOAST_COLORS[toast.type] ?? TOAST_COLORS.info }]}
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
  );
}

const styles = StyleSheet.create({
  toastWrap: { position: 'absolute', left: 24, right: 24, bottom: 100, alignItems: 'center' },
  toast: {
    maxWidth: 420,
    borderRadius: radius.md2,
    paddingHorizontal: spacing.lg2,
    paddingVertical: spacing.md,
  },
  toastText: {
    color: colors.white,
    fontSize: fontSize.note,
    lineHeight: 20,
    textAlign: 'center',
    fontWeight: '600',
  },
  toastTextOnGreen: { color: colors.onToastSuccess },
});
