import React, { useEffect, useState } from 'react';
import { StatusBar, StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AuthProvider } from '../session/AuthProvider';
import { tokenStorage } from '../session/tokenStorage';
import { MapProviderProvider } from '../location/mapProvider';
import { AppAlertProvider } from './alerts';
import { ErrorBoundary } from './ErrorBoundary';
import RootNavigator from './RootNavigator';

export default function App() {
  // A stored token means a returning driver: the splash then runs its short timeline.
  const [, setFastSplash] = useState(false);

  useEffect(() => {
    tokenStorage
      .get()
      .then(token => {
        if (token) setFastSplash(true);
      })
      .catch(() => {});
  }, []);

  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider>
        {/* Edge to edge: the bar is drawn over the root background, #0f172a. */}
        <StatusBar barStyle="light-content" />
        <ErrorBoundary>
          <AuthProvider>
            <MapProviderProvider>
              <AppAlertProvider>
                <RootNavigator />
                {/* Above the navigation tree, in this order: the call overlay, the update dialog ("fr"),
                    and the splash until it reports that it has finished. */}
              </AppAlertProvider>
            </MapProviderProvider>
          </AuthProvider>
        </ErrorBoundary>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: '#0f172a' } });
