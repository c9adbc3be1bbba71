// Browser: the call overlay and the call engine under it are a chunk fetched once the session has
// loaded and its first screen is painted, so neither its download nor its evaluation delays that screen.
// No call can come before the home screen opens the real-time channel.
import React, { useEffect, useState, type ComponentType } from 'react';
import { useAuth } from '../session/AuthProvider';
import { afterNextPaint, deferred } from './deferred';

const overlay = deferred(() => import('../calls/CallOverlay'));

function CallOverlayAfterFirstScreen() {
  const { isLoading } = useAuth();
  const [due, setDue] = useState(false);
  // Once the screen that ended the loading (the login or the home screen) has been painted.
  useEffect(() => {
    if (isLoading || due) return;
    return afterNextPaint(() => setDue(true));
  }, [isLoading, due]);
  return due ? <overlay.Component /> : null;
}

export const CallOverlay: ComponentType = CallOverlayAfterFirstScreen;
