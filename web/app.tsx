import '../index.js';
import { AppRegistry, Image, type RootTag } from 'react-native';
import { SPLASH_PICTURE } from '../src/assets/pictures';
import { name as appName } from '../app.json';

// The splash picture, asked for before the first render: the page's own first frame stays in front
// (a small copy of it) until the splash has drawn it.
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
