// Browser: the connection strip and the call overlay, with the call engine and the real-time and
// backend code under them, are a chunk fetched once the session has loaded and its first screen is
// painted, so neither its download nor its evaluation delays that screen. No call can come before the
// home screen opens the real-time channel, and the strip waits seconds before it shows.
import React, { useEffect, useState, type ComponentType } from 'react';
import { useAuth } from '../session/AuthProvider';
import { afterNextPaint, deferred } from './deferred';

const layers = deferred(() => import('./lateLayers'));

function LateLayersAfterFirstScreen() {
  const { isLoading } = useAuth();
  const [due, setDue] = useState(false);
  // Once the screen that ended the loading (the login or the home screen) has been painted.
  useEffect(() => {
    if (isLoading || due) return;
    return afterNextPaint(() => setDue(true));
  }, [isLoading, due]);
  return due ? <layers.Component /> : null;
}

export const LateLayers: ComponentType = LateLayersAfterFirstScreen;
