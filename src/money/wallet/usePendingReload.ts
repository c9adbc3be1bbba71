import { useCallback } from 'react';
import { AppState } from 'react-native';
import { useFocusEffect } from '@react-navigation/native';
import { PENDING_RELOAD_MS } from './pending';

/**
 * While `pending` and the screen is shown (focused, app in the foreground), calls `reload` every
 * 15 s so that a settled request shows without leaving; back in the foreground it reloads at once.
 */
export function usePendingReload(pending: boolean, reload: () => void): void {
  useFocusEffect(
    useCallback(() => {
      if (!pending) return;
      let timer: ReturnType<typeof setInterval> | null = null;
      const start = () => {
        if (!timer) timer = setInterval(reload, PENDING_RELOAD_MS);
      };
      const stop = () => {
        if (timer) clearInterval(timer);
        timer = null;
      };
      if (AppState.currentState !== 'background') start();
      const sub = AppState.addEventListener('change', state => {
        if (state === 'active') {
          if (!timer) reload();
          start();
        } else if (state === 'background') stop();
      });
      return () => {
        sub.remove();
        stop();
      };
    }, [pending, reload]),
  );
}
