// A thin strip at the top of the driver's screens while the backend cannot be reached or the
// real-time channel has stayed down for more than a few seconds. It never takes a touch.
import React, { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { AppState, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';
import { useAuth } from '../session/AuthProvider';
import { backendReachability } from '../session/reachability';
import { getDriverStatus } from '../session/backend';
import { wsManager } from '../realtime/WebSocketManager';
import { announcer } from '../platform/announce';
import { colors, fontSize } from '../ui/theme';
import { CONNECTION_TEXTS } from '../ui/texts/app';
import { useLanguage } from '../lib/language';

/** A channel reconnecting faster than this is not worth a word. */
export const CHANNEL_GRACE_MS = 5000;
/** While the backend is unreachable, one light request this long after the previous one ended. */
export const PROBE_EVERY_MS = 10000;

const ignore = () => {};

/** The real-time channel has been wanted but not open for more than the grace time, in the foreground. */
function useChannelLost(): boolean {
  const [lost, setLost] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | null = null;
    const stopTimer = () => {
      if (timer !== null) clearTimeout(timer);
      timer = null;
    };
    // `restart`: the grace time starts again (back in the foreground, the channel reconnects first).
    const check = (restart = false) => {
      const { wanted, open } = wsManager.linkState;
      const down = wanted && !open && AppState.currentState !== 'background';
      if (!down || restart) {
        stopTimer();
        setLost(false);
      }
      if (down && timer === null) {
        timer = setTimeout(() => {
          timer = null;
          setLost(true);
        }, CHANNEL_GRACE_MS);
      }
    };
    check();
    const offLink = wsManager.onLinkState(() => check());
    const appState = AppState.addEventListener('change', state => check(state === 'active'));
    return () => {
      stopTimer();
      offLink();
      appState.remove();
    };
  }, []);
  return lost;
}

/** The request channel's last attempt got no answer; probes until one comes while `probing`. */
function useBackendDown(probing: boolean): boolean {
  const [down, setDown] = useState(!backendReachability.reachable);
  useEffect(() => {
    setDown(!backendReachability.reachable);
    return backendReachability.subscribe(reachable => setDown(!reachable));
  }, []);
  useEffect(() => {
    if (!probing || !down) return;
    let stopped = false;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const next = () => {
      timer = setTimeout(() => {
        // Its outcome reaches `backendReachability` through the channel.
        getDriverStatus()
          .then(ignore, ignore)
          .finally(() => {
            if (!stopped) next();
          });
      }, PROBE_EVERY_MS);
    };
    next();
    return () => {
      stopped = true;
      if (timer !== null) clearTimeout(timer);
    };
  }, [probing, down]);
  return down;
}

/** Height of the strip, for screens that keep their top row clear of it. */
export const CONNECTION_BANNER_HEIGHT = 24;

/**
 * Whether the strip is showing. `probing`: this caller also sends the light request that finds the
 * backend back (the strip does; a screen that only makes room for it does not).
 */
export function useConnectionLost(probing: boolean): boolean {
  const backendDown = useBackendDown(probing);
  const channelLost = useChannelLost();
  return backendDown || channelLost;
}

/**
 * Around the signed-in screens: while the strip shows, its height is added to the top safe area they
 * are given, so everything a screen lays out below its top inset moves down under the strip and no
 * control stays beneath it.
 */
export function ConnectionStripRoom({ children }: { children: ReactNode }) {
  const insets = useSafeAreaInsets();
  const lost = useConnectionLost(false);
  const room = lost ? CONNECTION_BANNER_HEIGHT : 0;
  const value = useMemo(() => ({ ...insets, top: insets.top + room }), [insets, room]);
  return <SafeAreaInsetsContext.Provider value={value}>{children}</SafeAreaInsetsContext.Provider>;
}

/** The strip's coming is read by its live region; its going leaves nothing to read, so it is said. */
function useAnnounceReturn(shown: boolean): void {
  const before = useRef(shown);
  useEffect(() => {
    if (before.current === shown) return;
    before.current = shown;
    if (!shown) announcer.announce(CONNECTION_TEXTS.back);
  }, [shown]);
}

export default function ConnectionBanner() {
  useLanguage();
  const { user } = useAuth();
  const insets = useSafeAreaInsets();
  const lost = useConnectionLost(!!user);
  const shown = !!user && lost;
  useAnnounceReturn(shown);
  if (!user) return null;
  // The polite live region stays while signed in, so that the strip appearing in it is read out.
  return (
    <View
      pointerEvents="none"
      style={[styles.region, { top: insets.top }]}
      testID="connection-region"
      accessibilityLiveRegion="polite"
    >
      {shown && (
        <View pointerEvents="none" style={styles.banner} testID="connection-banner">
          <Text style={styles.text} numberOfLines={1}>
            {CONNECTION_TEXTS.lost}
          </Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  region: { position: 'absolute', left: 0, right: 0, zIndex: 1000, elevation: 8 },
  banner: {
    height: CONNECTION_BANNER_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.offlineBanner,
    zIndex: 1000,
    elevation: 8,
  },
  text: { color: colors.white, fontSize: fontSize.small, fontWeight: '700' },
});
