// What the root draws over the navigation tree besides the update dialog and the splash: the
// connection strip and the call overlay. Neither shows anything on a first screen.
import React from 'react';
import CallOverlay from '../calls/CallOverlay';
import ConnectionBanner from './ConnectionBanner';

export default function LateLayers() {
  return (
    <>
      <ConnectionBanner />
      <CallOverlay />
    </>
  );
}
