import '../index.js';
import { AppRegistry, type RootTag } from 'react-native';
import { name as appName } from '../app.json';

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
