import React from 'react';
import { PlaceholderScreen } from '../app/PlaceholderScreen';

export default function KycScreen() {
  return <PlaceholderScreen title="Documents" />;
}
