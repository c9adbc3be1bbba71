// Test harness: the wallet screens in a real stack, opened on one of them above a "Prev" screen.
import React from 'react';
import { Text } from 'react-native';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import WalletScreen from '../WalletScreen';
import WalletTopupScreen from '../WalletTopupScreen';
import WalletWithdrawScreen from '../WalletWithdrawScreen';

const Stack = createNativeStackNavigator();

/**
 * Lives outside the component so that currentRoute can read the stack from a test. It is shared by
 * the whole module, so one WalletStack should be mounted at a time.
 */
export const navRef = createNavigationContainerRef<Record<string, undefined>>();

/**
 * Gives the wallet screen something beneath it, so going back has a place to land.
 */
function Prev() {
  return <Text>Écran précédent</Text>;
}

export type WalletRoute = 'Wallet' | 'WalletTopup' | 'WalletWithdraw';

/**
 * The initial state puts `start` at index 1 above Prev. It is read when the container mounts;
 * changing `start` afterwards does not navigate. Animations are off so that a transition does not
 * delay what a test looks for.
 */
export function WalletStack({ start }: { start: WalletRoute }) {
  return (
    <NavigationContainer
      ref={navRef}
      initialState={{ index: 1, routes: [{ name: 'Prev' }, { name: start }] }}
    >
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="Prev" component={Prev} />
        <Stack.Screen name="Wallet" component={WalletScreen} />
        <Stack.Screen name="WalletTopup" component={WalletTopupScreen} />
        <Stack.Screen name="WalletWithdraw" component={WalletWithdrawScreen} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

/**
 * Undefined while no container is mounted.
 */
export const currentRoute = () => navRef.getCurrentRoute()?.name;
