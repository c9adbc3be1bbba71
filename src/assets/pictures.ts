import type { ImageSourcePropType } from 'react-native';
import splash from './splash.jpg';

/** The splash background, also behind the login and signup screens (Metro: asset id; Vite: address). */
export const SPLASH_PICTURE: ImageSourcePropType = typeof splash === 'string' ? { uri: splash } : splash;
