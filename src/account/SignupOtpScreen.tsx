import React from 'react';
import { PlaceholderScreen } from '../app/PlaceholderScreen';

export default function SignupOtpScreen() {
  return <PlaceholderScreen title="Inscription" />;
}
