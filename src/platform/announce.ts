// Android: TalkBack reads the sentence through the accessibility service.
import { AccessibilityInfo } from 'react-native';
import type { AnnounceBinding } from './announceTypes';

export type { AnnounceBinding } from './announceTypes';

export const announcer = {
  announce: text => {
    if (!text) return;
    try {
      AccessibilityInfo.announceForAccessibility(text);
    } catch {
      // No accessibility service to speak to: nothing to do.
    }
  },
} satisfies AnnounceBinding;

export const announce = announcer.announce;
