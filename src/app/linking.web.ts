// Browser: each screen has an address, so the browser's Back and Forward move inside the app the way
// the system back key does on Android: a stacked screen goes back to the one beneath, a tab other
// than the first goes back to "Accueil" (a switch between those tabs replaces the entry instead of
// adding one), and "Accueil" itself, at the bottom, leaves the app.
import type { AppLinking } from './linkingTypes';

export const appLinking = {
  prefixes: [],
  // A start (or a reload) always opens at the first route, as the app does on Android: where a ride
  // or a screen must come back, the app brings it back itself.
  getInitialURL: () => null,
  config: {
    screens: {
      Main: {
        path: '',
        screens: { Home: '', Earnings: 'gains', Profile: 'profil' },
      },
      RideActive: { path: 'course/:rideId', parse: { rideId: Number } },
      RideChat: { path: 'course/:rideId/chat', parse: { rideId: Number } },
      Kyc: 'documents',
      SignupVehicle: 'vehicule',
      Wallet: 'portefeuille',
      WalletTopup: 'portefeuille/recharger',
      WalletWithdraw: 'portefeuille/retirer',
      DriverPreferences: 'preferences',
      DriverDisputes: 'reclamations',
      Login: 'connexion',
      SignupOtp: 'inscription',
    },
  },
} satisfies AppLinking;
