// Android: no keyboard focus to keep; TalkBack keeps to the layer through what lies behind it being
// hidden (importantForAccessibility, set by the layer's owner).
import type { ModalLayerBinding } from './modalLayerTypes';

export const modalLayer = {
  trapFocus: (_node: unknown) => () => {},
} satisfies ModalLayerBinding;
