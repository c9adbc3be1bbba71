// One way for component tests to draw a screen: inside a real stack navigator (with stand-in
// screens beneath it, so going back has somewhere to land), under a scripted session, with the
// safe area known. Platform fakes stay with the tests that need them (jest.mock of a binding).
import React, { type ComponentType, type ReactElement } from 'react';
import { Text } from 'react-native';
import { render } from '@testing-library/react-native';
import {
  NavigationContainer,
  createNavigationContainerRef,
  type NavigationContainerRefWithCurrent,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { AuthContext, type AuthValue } from '../../session/AuthProvider';

/** A signed-in session whose actions are jest mocks; `overrides` replaces any part. */
export function fakeAuth(overrides: Partial<AuthValue> = {}): AuthValue {
  return {
    user: {
      userId: 7,
      subUserId: -1,
      token: 'test-token',
      sessionId: 'test-session',
      userLevel: 3,
      firstName: 'Jean',
      lastName: 'Mbarga',
    },
    isLoading: false,
    signIn: jest.fn(async () => ({ ok: true })),
    signInFromOTP: jest.fn(async () => {}),
    signOut: jest.fn(async () => {}),
    ...overrides,
  };
}

export interface RenderScreenOptions {
  /** The route the screen is drawn as. */
  name?: string;
  params?: object;
  /** Routes beneath it, oldest first; each draws its own name. */
  below?: string[];
  /** Other real screens the test may navigate to. */
  others?: Record<string, ComponentType<any>>;
  auth?: AuthValue;
  /** A ref of the test's own to the navigation (one is made when not given). */
  navigation?: NavigationContainerRefWithCurrent<any>;
  /** Providers the screen needs around the navigation (the alert layer, for one). */
  wrap?: (tree: ReactElement) => ReactElement;
}

// One component per name, so that drawing the tree again keeps the screens beneath mounted.
const standIns = new Map<string, ComponentType<any>>();
/** A screen that only draws its name. */
export function standIn(name: string) {
  let c = standIns.get(name);
  if (!c) {
    c = function StandIn() {
      return <Text>{`écran ${name}`}</Text>;
    };
    standIns.set(name, c);
  }
  return c;
}

const Stack = createNativeStackNavigator();

/** Renders `screen` and hands back the navigation and the session it runs under. */
export async function renderScreen(
  screen: ComponentType<any>,
  {
    name = 'Screen',
    params,
    below = [],
    others = {},
    auth = fakeAuth(),
    navigation = createNavigationContainerRef<Record<string, object | undefined>>(),
    wrap = tree => tree,
  }: RenderScreenOptions = {},
) {
  const routes = [...below.map(n => ({ name: n })), { name, params }];
  const tree = (session: AuthValue) =>
    wrap(
      <AuthContext.Provider value={session}>
        <NavigationContainer ref={navigation} initialState={{ index: routes.length - 1, routes }}>
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            {below.map(n => (
              <Stack.Screen key={n} name={n} component={standIn(n)} />
            ))}
            {Object.entries(others).map(([n, c]) => (
              <Stack.Screen key={n} name={n} component={c} />
            ))}
            <Stack.Screen name={name} component={screen} />
          </Stack.Navigator>
        </NavigationContainer>
      </AuthContext.Provider>,
    );
  const result = await render(tree(auth));
  return {
    ...result,
    navigation,
    auth,
    /** Draws the same tree under another session, the navigation keeping its state. */
    setAuth: (session: AuthValue) => result.rerender(tree(session)),
    currentRoute: () => navigation.getCurrentRoute()?.name,
  };
}
