// Browser: navigator.vibrate where it exists. Its patterns start with a vibration and never repeat,
// so the pattern is shifted by a 0 ms vibration and replayed at the end of each round.
import { log } from '../lib/logger';
import type { VibrationBinding } from './webrtcTypes';

let timer: ReturnType<typeof setInterval> | null = null;

function buzz(pattern: number[]): void {
  try {
    navigator.vibrate?.([0, ...pattern]);
  } catch (e) {
    // No vibrator, or the page may not use it yet.
    log.debug('calls', 'vibration refused', e);
  }
}

export const vibration = {
  startRepeating: pattern => {
    vibration.cancel();
    const round = pattern.reduce((a, b) => a + b, 0);
    buzz(pattern);
    if (round > 0) timer = setInterval(() => buzz(pattern), round);
  },
  cancel: () => {
    if (timer) clearInterval(timer);
    timer = null;
    try {
      navigator.vibrate?.(0);
    } catch (e) {
      log.debug('calls', 'vibration not stopped', e);
    }
  },
} satisfies VibrationBinding;
