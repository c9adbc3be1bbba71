// Android: no address bar; the system back key goes through the navigators themselves.
import type { AppLinking } from './linkingTypes';

export const appLinking = undefined satisfies AppLinking;
