// Android: the system's launch window gives way by itself; nothing to take away.
import type { FirstFrameDrawn } from './firstFrameTypes';

export const firstFrameDrawn = (() => {}) satisfies FirstFrameDrawn;
