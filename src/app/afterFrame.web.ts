/**
 * Runs `run` once the page has drawn `frames` frames since now (one by default): an intersection
 * observer reports after a frame's rendering, and unlike a frame callback it is never held by a stopped
 * clock (the journeys stop time to hold the splash, and what comes after its first frames must still
 * come). Gives back a cancel.
 */
export function afterFrame(run: () => void, frames = 1): () => void {
  // A page in the background draws no frame: what waits for one would wait until it is shown.
  if (document.visibilityState !== 'visible') {
    const timer = setTimeout(run, 0);
    return () => clearTimeout(timer);
  }
  let observer: IntersectionObserver | null = null;
  const wait = (left: number) => {
    observer = new IntersectionObserver(() => {
      observer?.disconnect();
      if (left > 1) wait(left - 1);
      else run();
    });
    observer.observe(document.documentElement);
  };
  wait(frames);
  return () => observer?.disconnect();
}
