// Browser: index.html draws the splash's first frame before any script runs, above the app. Once the
// splash has drawn the same picture, the page's copy goes, two frames later, so that the splash's own
// picture is on screen first and the swap cannot be seen.
import type { FirstFrameDrawn } from './firstFrameTypes';

export const firstFrameDrawn = (() => {
  const el = document.getElementById('first-frame');
  if (!el) return;
  requestAnimationFrame(() => requestAnimationFrame(() => el.remove()));
}) satisfies FirstFrameDrawn;
