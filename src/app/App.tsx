import React, { useCallback, useEffect, useState } from 'react';
import { Dimensions, StatusBar, StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import {
  SafeAreaProvider,
  initialWindowMetrics,
  type Metrics,
} from 'react-native-safe-area-context';
import { tokenStorage } from '../session/tokenStorage';
import { log } from '../lib/logger';
import { colors } from '../ui/theme';
import { AppAlertProvider } from '../ui/dialogs/alerts';
import { ErrorBoundary } from './ErrorBoundary';
import { AppBody } from './loadAppBody';
import SplashScreen from './SplashScreen';
import { useLanguage } from '../lib/language';
import { applyStoredLanguage } from '../account/language';

/**
 * The screen's insets at start, so the interface draws on the first render. Android knows them at once;
 * the browser measures them just after, so it starts from none over the whole window.
 */
function startMetrics(): Metrics {
  if (initialWindowMetrics) return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, right: 0, bottom: 0, left: 0 } };
}

export default function App() {
  const language = useLanguage();
  // Applied before the first screen where the store answers at once; on Android the splash covers the wait.
  const [languageRead, setLanguageRead] = useState(() => {
    const pending = applyStoredLanguage();
    pending?.then(() => setLanguageRead(true));
    return pending === null;
  });
  // Shown once per process: nothing sets the flag back once the splash has finished.
  const [splashShown, setSplashShown] = useState(true);
  // A stored token means a returning driver: the splash then runs its short timeline.
  const [fastSplash, setFastSplash] = useState(false);
  const hideSplash = useCallback(() => setSplashShown(false), []);
  const [metrics] = useState(startMetrics);

  useEffect(() => {
    tokenStorage
      .get()
      .then(token => {
        if (token) setFastSplash(true);
      })
      .catch(e => log.warn('app', 'stored token not read', e));
  }, []);

  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider initialMetrics={metrics}>
        {/* Edge to edge: the bar is drawn over the root background. */}
        <StatusBar barStyle="light-content" />
        <ErrorBoundary>
          <AppAlertProvider>
            <AppBody language={language} languageRead={languageRead} />
            {splashShown && <SplashScreen fast={fastSplash} onFinish={hideSplash} />}
          </AppAlertProvider>
        </ErrorBoundary>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: colors.bg } });
