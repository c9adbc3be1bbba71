import React from 'react';
import { PlaceholderScreen } from '../app/PlaceholderScreen';

export default function WalletTopupScreen() {
  return <PlaceholderScreen title="Recharger" />;
}
