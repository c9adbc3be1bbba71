import type { RenderProbe } from './renderProbeTypes';

// Only a build made with VITE_RENDER_PROBE=1 (the offer-latency bench) counts; others do nothing.
const env = (import.meta as unknown as { env?: Record<string, string | undefined> }).env ?? {};
const enabled = env.VITE_RENDER_PROBE === '1' && typeof window !== 'undefined';

export const renderProbe = {
  count(name: string) {
    if (!enabled) return;
    const w = window as unknown as { __renderCounts?: Record<string, number> };
    const counts = (w.__renderCounts ??= {});
    counts[name] = (counts[name] ?? 0) + 1;
  },
} satisfies RenderProbe;
