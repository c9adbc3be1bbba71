import React from 'react';
import { PlaceholderScreen } from '../app/PlaceholderScreen';

export default function RideChatScreen() {
  return <PlaceholderScreen title="Discussion" />;
}
