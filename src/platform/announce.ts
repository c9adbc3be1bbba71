// Android: TalkBack reads the text out; without a screen reader running it does nothing.
import { AccessibilityInfo } from 'react-native';
import type { Announcer } from './announceTypes';

export type { Announcer } from './announceTypes';

export const announcer = {
  announce(message: string) {
    if (message) AccessibilityInfo.announceForAccessibility(message);
  },
} satisfies Announcer;
