import React from 'react';
import { PlaceholderScreen } from '../app/PlaceholderScreen';

export default function RideActiveScreen() {
  return <PlaceholderScreen title="Course" />;
}
