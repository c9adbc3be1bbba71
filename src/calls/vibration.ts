// Android: the system vibrator, pattern and repeat as the platform takes them.
import { Vibration } from 'react-native';
import type { VibrationBinding } from './webrtcTypes';

export const vibration = {
  startRepeating: pattern => Vibration.vibrate(pattern, true),
  cancel: () => Vibration.cancel(),
} satisfies VibrationBinding;
