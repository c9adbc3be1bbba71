// Test helper: the three wallet screens drawn by the shared renderScreen, opened on one of them
// above a "Prev" stand-in, the other two reachable by name.
import WalletScreen from '../WalletScreen';
import WalletTopupScreen from '../WalletTopupScreen';
import WalletWithdrawScreen from '../WalletWithdrawScreen';
import { renderScreen } from '../../ui/test/renderScreen';

const WALLET_SCREENS = {
  Wallet: WalletScreen,
  WalletTopup: WalletTopupScreen,
  WalletWithdraw: WalletWithdrawScreen,
};

export type WalletRoute = keyof typeof WALLET_SCREENS;

export function openWalletScreen(route: WalletRoute) {
  return renderScreen(WALLET_SCREENS[route], {
    name: route,
    below: ['Prev'],
    others: Object.fromEntries(Object.entries(WALLET_SCREENS).filter(([n]) => n !== route)),
  });
}
