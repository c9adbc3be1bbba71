// The signed-in screens: a chunk of their own on the web, fetched once a driver is signed in.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import {
  BottomTabBar,
  createBottomTabNavigator,
  type BottomTabBarProps,
} from '@react-navigation/bottom-tabs';
import { Icon } from './Icon';
import type { AppStackParamList, MainTabParamList } from '../ui/routes';
import DriverHomeScreen from '../driving/home/DriverHomeScreen';
import RideActiveScreen from '../driving/ride/RideActiveScreen';
import EarningsScreen from '../money/EarningsScreen';
import WalletScreen from '../money/WalletScreen';
import WalletTopupScreen from '../money/WalletTopupScreen';
import WalletWithdrawScreen from '../money/WalletWithdrawScreen';
import DriverDisputesScreen from '../money/DriverDisputesScreen';
import ProfileScreen from '../account/ProfileScreen';
import KycScreen from '../account/KycScreen';
import SignupVehicleScreen from '../account/SignupVehicleScreen';
import DriverPreferencesScreen from '../account/DriverPreferencesScreen';
import RideChatScreen from '../calls/RideChatScreen';
import { GLYPHS } from '../ui/icons';
import { colors, fontSize } from '../ui/theme';
import { behindLayer, useTabsCovered } from '../ui/dialogs/cover';
import { TAB_TEXTS } from '../ui/texts';
import { useLanguage } from '../lib/language';
import { ConnectionStripRoom } from './ConnectionBanner';

/**
 * The param list types the route names and their params, so a misspelt screen name below fails to
 * compile.
 */
const AppStack = createNativeStackNavigator<AppStackParamList>();
const Tabs = createBottomTabNavigator<MainTabParamList>();

/**
 * Keyed by every tab in the param list: a tab added there without a glyph here is a type error,
 * not an empty icon.
 */
const TAB_GLYPHS: Record<keyof MainTabParamList, number> = {
  Home: GLYPHS.home,
  Earnings: GLYPHS.cash,
  Profile: GLYPHS.user,
};

/** The tab bar, hidden from touches and screen readers while the offer card covers the home screen. */
function CoverableTabBar(props: BottomTabBarProps) {
  // Read here rather than in MainTabs, so a change of cover redraws the bar without redrawing the
  // tab navigator.
  const covered = useTabsCovered();
  return (
    <View {...behindLayer(covered)}>
      <BottomTabBar {...props} />
    </View>
  );
}

/**
 * The navigator calls this as a plain function, so it returns an element and leaves the hook to
 * CoverableTabBar. Defined once at module level, it stays the same function across renders.
 */
const renderTabBar = (props: BottomTabBarProps) => <CoverableTabBar {...props} />;

function MainTabs() {
  // The tab titles are read from TAB_TEXTS during render, so this component has to draw again when
  // the language changes.
  useLanguage();
  return (
    <Tabs.Navigator
      initialRouteName="Home"
      tabBar={renderTabBar}
      screenOptions={({ route }) => ({
        headerShown: false,
        tabBarActiveTintColor: colors.accent,
        tabBarInactiveTintColor: colors.muted,
        tabBarStyle: styles.tabBar,
        tabBarLabelStyle: styles.tabLabel,
        tabBarLabelPosition: 'below-icon',
        // The tab bar asks for both looks of each icon and cross-fades between them, so size and
        // colour must follow the focused flag passed in, not the current route. The colours repeat
        // the active and inactive tints set above and should change together with them.
        tabBarIcon: ({ focused }) => (
          <Icon
            glyph={TAB_GLYPHS[route.name]}
            size={focused ? 26 : 24}
            color={focused ? colors.accent : colors.muted}
          />
        ),
      })}
    >
      <Tabs.Screen name="Home" component={DriverHomeScreen} options={{ title: TAB_TEXTS.home }} />
      <Tabs.Screen
        name="Earnings"
        component={EarningsScreen}
        options={{ title: TAB_TEXTS.earnings }}
      />
      <Tabs.Screen
        name="Profile"
        component={ProfileScreen}
        options={{ title: TAB_TEXTS.profile }}
      />
    </Tabs.Navigator>
  );
}

/**
 * The tabs are one screen of the outer stack, so the other screens open above them and cover the
 * tab bar. The strip's room wraps the whole navigator: with a top inset of 30, the tabs and the
 * pushed screens alike are given 54 while the strip shows. The vehicle signup also turns off the
 * swipe gesture, so it cannot be dismissed by a stray swipe.
 */
export default function SignedInStack() {
  return (
    <ConnectionStripRoom>
      <AppStack.Navigator initialRouteName="Main" screenOptions={{ headerShown: false }}>
        <AppStack.Screen name="Main" component={MainTabs} />
        <AppStack.Screen
          name="RideActive"
          component={RideActiveScreen}
          options={{ presentation: 'fullScreenModal' }}
        />
        <AppStack.Screen name="Kyc" component={KycScreen} />
        <AppStack.Screen name="RideChat" component={RideChatScreen} />
        <AppStack.Screen
          name="SignupVehicle"
          component={SignupVehicleScreen}
          options={{ presentation: 'fullScreenModal', gestureEnabled: false }}
        />
        <AppStack.Screen name="Wallet" component={WalletScreen} />
        <AppStack.Screen name="WalletTopup" component={WalletTopupScreen} />
        <AppStack.Screen name="WalletWithdraw" component={WalletWithdrawScreen} />
        <AppStack.Screen name="DriverPreferences" component={DriverPreferencesScreen} />
        <AppStack.Screen name="DriverDisputes" component={DriverDisputesScreen} />
      </AppStack.Navigator>
    </ConnectionStripRoom>
  );
}

/**
 * The bar takes the same background as the screens, which leaves its top border to mark the edge.
 */
const styles = StyleSheet.create({
  tabBar: { backgroundColor: colors.bg, borderTopColor: colors.border },
  // The navigator's own default is 10.
  tabLabel: { fontSize: fontSize.caption },
});
