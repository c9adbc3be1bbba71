import { Linking } from 'react-native';
import type { LinkingBinding } from './linkingTypes';

export { dialableNumber, telUrl, type LinkingBinding } from './linkingTypes';

// Android: intents through the system; canOpenURL asks the package manager.
export const linking = {
  canOpenURL: url => Linking.canOpenURL(url),
  openURL: async url => {
    await Linking.openURL(url);
  },
} satisfies LinkingBinding;
