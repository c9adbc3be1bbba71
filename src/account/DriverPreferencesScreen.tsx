import React from 'react';
import { PlaceholderScreen } from '../app/PlaceholderScreen';

export default function DriverPreferencesScreen() {
  return <PlaceholderScreen title="Préférences" />;
}
