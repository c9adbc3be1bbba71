import type { ComponentType } from 'react';
import type { AppBodyProps } from './AppBody';

/** How the app gets what lies beneath the splash: at once, or as a chunk fetched once the splash shows. */
export interface AppBodyLoader {
  AppBody: ComponentType<AppBodyProps>;
}
