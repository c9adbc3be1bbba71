/**
 * Runs `run` once the page has drawn a frame since now: an intersection observer reports after the
 * frame's rendering, and unlike a frame callback it is never held by a stopped clock (the journeys stop
 * time to hold the splash, and what comes after its first frame must still come). Gives back a cancel.
 */
export function afterFrame(run: () => void): () => void {
  const observer = new IntersectionObserver(() => {
    observer.disconnect();
    run();
  });
  observer.observe(document.documentElement);
  return () => observer.disconnect();
}
