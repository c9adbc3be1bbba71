import React from 'react';
import { PlaceholderScreen } from '../app/PlaceholderScreen';

export default function DriverDisputesScreen() {
  return <PlaceholderScreen title="Litiges" />;
}
