import React from 'react';
import { PlaceholderScreen } from '../app/PlaceholderScreen';

export default function WalletScreen() {
  return <PlaceholderScreen title="Portefeuille" />;
}
