// Browser: Tab and Shift+Tab cycle through the layer's controls, focus that wanders out is brought
// back; the layer's owner makes what lies behind inert.
import type { ModalLayerBinding } from './modalLayerTypes';

const FOCUSABLE =
  'button:not([disabled]), a[href], input:not([disabled]), textarea:not([disabled]), select:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** A window of its own (react-native-web's Modal) keeps its own focus. */
const inOtherModal = (el: Element, layer: HTMLElement) =>
  !layer.contains(el) && el.closest('[aria-modal="true"]') !== null;

export const modalLayer = {
  trapFocus(node: unknown) {
    const layer = node as HTMLElement | null;
    if (!layer || typeof document === 'undefined') return () => {};
    const before = document.activeElement as HTMLElement | null;
    const controls = () =>
      Array.from(layer.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
        el => el.closest('[aria-hidden="true"], [inert]') === null,
      );
    const enter = () => {
      const first = controls()[0];
      if (first) first.focus();
      else {
        layer.tabIndex = -1;
        layer.focus();
      }
    };
    enter();
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Tab') return;
      const active = document.activeElement;
      if (active && inOtherModal(active, layer)) return;
      const items = controls();
      e.preventDefault();
      if (items.length === 0) return;
      const i = items.indexOf(active as HTMLElement);
      const next = e.shiftKey
        ? i <= 0
          ? items.length - 1
          : i - 1
        : i < 0 || i === items.length - 1
          ? 0
          : i + 1;
      items[next].focus();
    };
    const onFocusIn = (e: FocusEvent) => {
      const target = e.target as Element | null;
      if (!target || layer.contains(target) || inOtherModal(target, layer)) return;
      enter();
    };
    document.addEventListener('keydown', onKey, true);
    document.addEventListener('focusin', onFocusIn, true);
    return () => {
      document.removeEventListener('keydown', onKey, true);
      document.removeEventListener('focusin', onFocusIn, true);
      // Back where the driver was, unless something else (a call) has taken the focus meanwhile.
      const now = document.activeElement;
      const ours = !now || now === document.body || layer.contains(now) || !layer.isConnected;
      if (ours && before && before.isConnected && before !== document.body) before.focus();
    };
  },
} satisfies ModalLayerBinding;
