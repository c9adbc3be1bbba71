// Android: the layers are in the one bundle already.
import type { ComponentType } from 'react';
import Layers from './lateLayers';

export const LateLayers: ComponentType = Layers;
