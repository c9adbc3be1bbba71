import '../index.js';
import { AppRegistry, type RootTag } from 'react-native';
import { name as appName } from '../app.json';
import './fonts.css';

AppRegistry.runApplication(appName, {
  rootTag: document.getElementById('root') as unknown as RootTag,
  initialProps: {},
});
