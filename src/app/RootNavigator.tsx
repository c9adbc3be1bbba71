/*
 * Chooses what the app shows from the session: a loading screen while it is being read, then the
 * signed-in or the login stack inside one navigation container. While signed out, it also fetches
 * ahead what the driver will need after login.
 */
import React, { useEffect } from 'react';
import { NavigationContainer, DarkTheme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useAuth } from '../session/AuthProvider';
import type { AuthStackParamList } from '../ui/routes';
import LoginScreen from '../account/LoginScreen';
import SignupOtpScreen from '../account/SignupOtpScreen';
import { colors } from '../ui/theme';
import Loading from './LoadingScreen';
import { preloadSignedInStack, SignedInStack } from './loadSignedInStack';
import { afterNextPaint } from './deferred';
import { api } from '../session/api';
import { appLinking } from './linking';

const AuthStack = createNativeStackNavigator<AuthStackParamList>();

function SignedOutStack() {
  return (
    <AuthStack.Navigator initialRouteName="Login" screenOptions={{ headerShown: false }}>
      <AuthStack.Screen name="Login" component={LoginScreen} />
      <AuthStack.Screen name="SignupOtp" component={SignupOtpScreen} />
    </AuthStack.Navigator>
  );
}

/**
 * The inner spread matters: without it the colours not named here, such as text and border, would
 * be missing from the theme.
 */
const theme = {
  ...DarkTheme,
  colors: { ...DarkTheme.colors, background: colors.bg, card: colors.bg, primary: colors.accent },
};

const DOCUMENT_TITLE = { formatter: () => 'Quilora Driver' };

export default function RootNavigator() {
  const { user, isLoading } = useAuth();
  // A missing user means signed out only once loading has ended; before that, the preloading must
  // not start.
  const signedOut = !isLoading && !user;
  // Once the login has drawn, fetch the signed-in screens and the HTTP client in the background.
  useEffect(() => {
    if (!signedOut) return;
    preloadSignedInStack();
    return afterNextPaint(api.preload);
  }, [signedOut]);
  // Has to stay below the hooks, which must run on every render. If loading turned true again
  // later, the container would unmount and its history would go.
  if (isLoading) return <Loading />;
  return (
    <NavigationContainer theme={theme} documentTitle={DOCUMENT_TITLE} linking={appLinking}>
      {/* Keyed on presence only: a replaced record keeps the signed-in history. */}
      {user ? <SignedInStack key="in" fallback={<Loading />} /> : <SignedOutStack key="out" />}
    </NavigationContainer>
  );
}
