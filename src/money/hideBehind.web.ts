// Browser only. While a dialog of ours shows, what lies behind it is out of reach of screen
// readers and the keyboard: every other child of the page's body is made inert and hidden.

/** Hides the body's other children from the one holding `node`; gives back what undoes it. */
export function hideBehind(node: unknown): () => void {
  if (typeof document === 'undefined' || !(node instanceof HTMLElement)) return () => {};
  let layer: HTMLElement = node;
  while (layer.parentElement && layer.parentElement !== document.body) layer = layer.parentElement;
  if (layer.parentElement !== document.body) return () => {};
  const hidden: HTMLElement[] = [];
  for (const el of Array.from(document.body.children)) {
    if (el === layer || !(el instanceof HTMLElement)) continue;
    if (el.hasAttribute('inert') || el.getAttribute('aria-hidden') === 'true') continue;
    el.setAttribute('inert', '');
    el.setAttribute('aria-hidden', 'true');
    hidden.push(el);
  }
  return () => {
    for (const el of hidden) {
      el.removeAttribute('inert');
      el.removeAttribute('aria-hidden');
    }
  };
}
