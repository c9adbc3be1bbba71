import React from 'react';
import { PlaceholderScreen } from '../app/PlaceholderScreen';

export default function EarningsScreen() {
  return <PlaceholderScreen title="Gains" />;
}
