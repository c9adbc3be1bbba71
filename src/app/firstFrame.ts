// Android: the system's launch window gives way by itself; nothing to take away. The picture is in the
// bundle: the splash draws it from its first frame.
import type { FirstFrameDrawn, UseSplashPicture } from './firstFrameTypes';

export const firstFrameDrawn = (() => {}) satisfies FirstFrameDrawn;

export const useSplashPicture = (() => true) satisfies UseSplashPicture;
