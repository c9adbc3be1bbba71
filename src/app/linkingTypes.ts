import type { LinkingOptions } from '@react-navigation/native';
import type { AppStackParamList, AuthStackParamList } from '../ui/routes';

export type RootParamList = AppStackParamList & AuthStackParamList;

/** How the navigation state meets the address bar, where there is one. */
export type AppLinking = LinkingOptions<RootParamList> | undefined;
