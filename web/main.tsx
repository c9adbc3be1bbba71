// The page's entry: it only waits for the first frame (drawn by index.html itself) to reach the screen,
// then starts the app, whose chunks the page prefetches meanwhile. Running the app's code before would
// hold that first paint until the code had been fetched and run.
let started = false;
const start = () => {
  if (started) return;
  started = true;
  void import('./app');
};

// A page in the background paints nothing: it starts at once, as does a browser without paint timing.
if (
  document.visibilityState !== 'visible' ||
  !PerformanceObserver.supportedEntryTypes?.includes('paint')
) {
  start();
} else {
  new PerformanceObserver((_list, observer) => {
    observer.disconnect();
    start();
  }).observe({ type: 'paint', buffered: true });
  // Should the first frame never count as painted, the app starts all the same.
  setTimeout(start, 1000);
}
