/*
 * Offers the render counter's interface with a count that does nothing.
 */
import type { RenderProbe } from './renderProbeTypes';

export const renderProbe = {
  count(_name: string) {},
} satisfies RenderProbe;
