// Browser: one visually hidden live region at the end of the page; screen readers read what is
// written into it. The region is emptied first so the same sentence twice is read twice.
import type { AnnounceBinding } from './announceTypes';

export type { AnnounceBinding } from './announceTypes';

const REGION_ID = 'app-announcer';

function region(): HTMLElement | null {
  if (typeof document === 'undefined' || !document.body) return null;
  let el = document.getElementById(REGION_ID);
  if (!el) {
    el = document.createElement('div');
    el.id = REGION_ID;
    el.setAttribute('aria-live', 'assertive');
    el.setAttribute('aria-atomic', 'true');
    el.setAttribute(
      'style',
      'position:absolute;width:1px;height:1px;margin:-1px;padding:0;overflow:hidden;clip:rect(0 0 0 0);white-space:nowrap;border:0',
    );
    document.body.appendChild(el);
  }
  return el;
}

export const announcer = {
  announce: text => {
    if (!text) return;
    try {
      const el = region();
      if (!el) return;
      el.textContent = '';
      // A change on a later tick is what screen readers notice.
      setTimeout(() => {
        el.textContent = text;
      }, 50);
    } catch {
      // No page to write into: nothing to do.
    }
  },
} satisfies AnnounceBinding;

export const announce = announcer.announce;
