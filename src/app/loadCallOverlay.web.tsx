// Browser: the call overlay and the call engine under it are a chunk fetched once the first screen
// has drawn; no call can come before the home screen opens the real-time channel.
import type { ComponentType } from 'react';
import { deferred } from './deferred';

const overlay = deferred(() => import('../calls/CallOverlay'));

export const CallOverlay: ComponentType = overlay.Component;
