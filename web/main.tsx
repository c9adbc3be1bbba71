// The page's entry, written into the page itself by the build: it only waits for the first frame (drawn by
// index.html) to reach the screen, then starts the app, whose code the page preloads meanwhile. Running
// the app's code before would hold that first paint until the code had been fetched and run.
let started = false;
const start = () => {
  if (started) return;
  started = true;
  // The built page preloads the app's entry file and names it so; the development server serves the source.
  if (__DEV__) {
    void import('./app');
  } else {
    const entry = document.querySelector<HTMLLinkElement>('link[data-app-entry]')?.href ?? '';
    void import(/* @vite-ignore */ entry);
  }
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
