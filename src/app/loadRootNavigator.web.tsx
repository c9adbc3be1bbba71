// Browser: the navigation library and the screens before sign-in are a chunk of their own, fetched
// beside the session's and run in a task of its own, so that neither holds the page for long.
import React from 'react';
import { deferred } from './deferred';
import Loading from './LoadingScreen';
import type { RootNavigatorLoader } from './loadRootNavigatorTypes';

const navigator = deferred(() => import('./RootNavigator'), { transition: true });

export const RootNavigator: RootNavigatorLoader['RootNavigator'] = () => (
  <navigator.Component fallback={<Loading />} />
);

export const preloadRootNavigator = (): void => navigator.preload();

({ RootNavigator, preloadRootNavigator }) satisfies RootNavigatorLoader;
