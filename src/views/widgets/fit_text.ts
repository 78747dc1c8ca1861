/**
 * Shrinks a one-line text until it fits its box, as a phone's "shrink to fit" text does: the
 * translations of a short label differ a lot in length ("Default" against "Varsayılan"), and a
 * small control has room for the shortest only. Below the smallest size the text wraps.
 */

/** Sizes the text of `element` down from `maxPx` in steps of 1 until it fits, down to `minPx`; then lets it wrap. */
export function fitText(element: HTMLElement, maxPx: number, minPx: number): void {
  const style = element.style;
  style.whiteSpace = 'nowrap';
  style.lineHeight = '';
  const room = element.clientWidth;
  if (room <= 0) return;
  // The glyphs' own width: an end-aligned text overflows towards the start, which scrollWidth misses.
  const range = document.createRange();
  range.selectNodeContents(element);
  const tooWide = () => range.getBoundingClientRect().width > room + 0.5;
  let size = maxPx;
  style.fontSize = `${size}px`;
  while (size > minPx && tooWide()) {
    size -= 1;
    style.fontSize = `${size}px`;
  }
  if (tooWide()) {
    style.whiteSpace = 'normal';
    style.lineHeight = '1';
  }
}

const watched = new WeakSet<HTMLElement>();

/**
 * A ref callback that keeps the element's text fitted: now, and again whenever the element's box
 * changes size (a screen laid out while hidden measures nothing until it is shown).
 */
export function fittedText(maxPx: number, minPx: number): (element: HTMLElement | null) => void {
  return (element) => {
    if (!element) return;
    fitText(element, maxPx, minPx);
    if (watched.has(element) || typeof ResizeObserver === 'undefined') return;
    watched.add(element);
    new ResizeObserver(() => fitText(element, maxPx, minPx)).observe(element);
  };
}
