import React from 'react';
import { PlaceholderScreen } from '../app/PlaceholderScreen';

export default function WalletWithdrawScreen() {
  return <PlaceholderScreen title="Retrait" />;
}
