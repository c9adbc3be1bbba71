// Browser: the session, the navigation library and the screens are chunks of their own, asked for once
// the splash has drawn its first two frames (the logo's first step is in the second), so those frames
// wait only for the code that draws them. The login is then drawn beneath the splash in slices (a
// transition), never holding the splash's frames back.
import React, { useEffect, useState } from 'react';
import type { AppBodyProps } from './AppBody';
import { afterFrame } from './afterFrame.web';
import { deferred } from './deferred';
import Loading from './LoadingScreen';
import type { AppBodyLoader } from './loadAppBodyTypes';
import { preloadRootNavigator } from './loadRootNavigator';

const body = deferred<AppBodyProps>(() => import('./AppBody'), { transition: true });

function AppBodyAfterSplash(props: AppBodyProps) {
  const [due, setDue] = useState(false);
  useEffect(
    () =>
      afterFrame(() => {
        // The icon face, first wanted by the login and the splash's feature row.
        document.fonts?.load('16px icomoon').catch(() => {});
        // Fetched together, run apart: the session's chunk, then the navigation tree's.
        preloadRootNavigator();
        setDue(true);
      }, 2),
    [],
  );
  // Seen only if the splash ends before the chunk is in (a very slow first visit).
  const waiting = <Loading />;
  return due ? <body.Component {...props} fallback={waiting} /> : waiting;
}

export const AppBody: AppBodyLoader['AppBody'] = AppBodyAfterSplash;

({ AppBody }) satisfies AppBodyLoader;
