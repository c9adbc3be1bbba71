import React from 'react';
import { PlaceholderScreen } from '../app/PlaceholderScreen';

export default function DriverHomeScreen() {
  return <PlaceholderScreen title="Accueil" />;
}
