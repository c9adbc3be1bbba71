// Android: the overlay is in the one bundle already.
import type { ComponentType } from 'react';
import CallOverlay from '../calls/CallOverlay';

const Overlay: ComponentType = CallOverlay;
export { Overlay as CallOverlay };
