// Browser: one visually hidden polite live region at the end of the page; each call replaces its
// text, emptied first so that the same message twice is read twice.
import type { Announcer } from './announceTypes';

export type { Announcer } from './announceTypes';

let region: HTMLElement | null = null;
let pending: ReturnType<typeof setTimeout> | null = null;

function liveRegion(): HTMLElement | null {
  if (typeof document === 'undefined') return null;
  if (region && region.isConnected) return region;
  region = document.createElement('div');
  region.setAttribute('aria-live', 'polite');
  region.setAttribute('aria-atomic', 'true');
  region.setAttribute('data-testid', 'announcer');
  Object.assign(region.style, {
    position: 'absolute',
    width: '1px',
    height: '1px',
    margin: '-1px',
    padding: '0',
    overflow: 'hidden',
    clip: 'rect(0 0 0 0)',
    clipPath: 'inset(50%)',
    whiteSpace: 'nowrap',
    border: '0',
  });
  document.body.appendChild(region);
  return region;
}

export const announcer = {
  announce(message: string) {
    const el = liveRegion();
    if (!el || !message) return;
    el.textContent = '';
    if (pending !== null) clearTimeout(pending);
    // A short pause between emptying and filling lets the reader see a change.
    pending = setTimeout(() => {
      pending = null;
      el.textContent = message;
    }, 50);
  },
} satisfies Announcer;
