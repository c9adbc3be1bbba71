import React from 'react';
import { PlaceholderScreen } from '../app/PlaceholderScreen';

export default function ProfileScreen() {
  return <PlaceholderScreen title="Profil" />;
}
