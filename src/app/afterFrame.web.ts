/**
 * Runs `run` once the page has drawn `frames` frames since now (one by default): an intersection observer reports after the
 * frame's rendering, and unlike a frame callback it is never held by a stopped clock (the journeys stop
 * time to hold the splash, and what comes after its first frame must still come). Gives back a cancel.
 */
export function afterFrame(run: () => void, frames = 1): () => void {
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
