/*
 * Loads the entry module, then registers the background notification handler and the root
 * component.
 */
import './src/app/entry';
import { AppRegistry } from 'react-native';
import { name as appName } from './app.json';
import { registerBackgroundEventHandler } from './src/notifications/notifications';
import App from './src/app/App';

registerBackgroundEventHandler();
AppRegistry.registerComponent(appName, () => App);
