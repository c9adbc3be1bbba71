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
        <StatusBar barStyle="light-content" />
        <ErrorBoundary>
          <AuthProvider>
            <MapProviderProvider>
              <AppAlertProvider>
                <RootNavigator />
              </AppAlertProvider>
            </MapProviderProvider>
          </AuthProvider>
        </ErrorBoundary>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: '#0f172a' } });
