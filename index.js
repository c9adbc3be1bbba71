import { AppRegistry } from 'react-native';
import { name as appName } from './app.json';
import { silenceConsole } from './src/app/entry';
import { registerBackgroundEventHandler } from './src/notifications/notifications';
import App from './src/app/App';

silenceConsole();
registerBackgroundEventHandler();
AppRegistry.registerComponent(appName, () => App);
