import React from 'react';
import { PlaceholderScreen } from '../app/PlaceholderScreen';

export default function SignupVehicleScreen() {
  return <PlaceholderScreen title="Véhicule" />;
}
