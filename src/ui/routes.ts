import type { NavigatorScreenParams } from '@react-navigation/native';

export type MainTabParamList = {
  Home: undefined;
  Earnings: undefined;
  Profile: undefined;
};

export type AppStackParamList = {
  Main: NavigatorScreenParams<MainTabParamList> | undefined;
  RideActive: { rideId: number };
  Kyc: undefined;
  RideChat: { rideId: number; peerName?: string };
  SignupVehicle: undefined;
  Wallet: undefined;
  WalletTopup: undefined;
  WalletWithdraw: undefined;
  DriverPreferences: undefined;
  DriverDisputes: undefined;
};

export type AuthStackParamList = {
  Login: undefined;
  /** `mode` "signin": the same steps for signing in by code; `phone`: the number typed already. */
  SignupOtp: { mode?: 'signin'; phone?: string } | undefined;
};
