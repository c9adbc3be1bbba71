import '../index.js';
import { AppRegistry, Image, type RootTag } from 'react-native';
import { SPLASH_PICTURE } from '../src/assets/pictures';
import { name as appName } from '../app.json';

// The page's first frame has already asked for the splash picture; once the image cache knows it, the splash draws
// it from its first render instead of a frame later.
const splash = (SPLASH_PICTURE as { uri?: string }).uri;
if (splash) Image.prefetch(splash).catch(() => {});

AppRegistry.runApplication(appName, {
  rootTag: document.getElementById('root') as unknown as RootTag,
  initialProps: {},
});

// The worker keeps the app shell for the next start; registered once the page has loaded, so that its
// downloads never compete with the first screen's.
if ('serviceWorker' in navigator && !__DEV__) {
  const register = () => {
    navigator.serviceWorker.register('/sw.js').catch(() => {});
  };
  // The app may start after the page has loaded (the entry waits for the first frame).
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register);
}
