// Browser: index.html draws the splash's first frame before any script runs, above the app. Once the
// splash has drawn the same picture, the page's copy goes, two frames later, so that the splash's own
// picture is on screen first and the swap cannot be seen.
import { useEffect, useState } from 'react';
import { afterFrame } from './afterFrame.web';
import type { FirstFrameDrawn, UseSplashPicture } from './firstFrameTypes';

export const firstFrameDrawn = (() => {
  const el = document.getElementById('first-frame');
  if (!el) return;
  requestAnimationFrame(() => requestAnimationFrame(() => el.remove()));
}) satisfies FirstFrameDrawn;

/**
 * The picture is asked for once the splash has drawn its first frame: the page's small copy stays in
 * front until then, and the download never competes with the code that draws the logo.
 */
export const useSplashPicture = (() => {
  const [due, setDue] = useState(false);
  useEffect(() => afterFrame(() => setDue(true)), []);
  return due;
}) satisfies UseSplashPicture;
