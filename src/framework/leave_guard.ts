/**
 * Work that must not be cut off by the page going away, such as a photo being saved: while any
 * is held, closing or reloading the page asks the user first. Where the page cannot ask (the
 * system ends the app), nothing stops it; the photo library tidies what was cut off at its
 * next use.
 */

let held = 0;

function askFirst(event: BeforeUnloadEvent): void {
  event.preventDefault();
  // Older engines ask only when a text is set.
  event.returnValue = '';
}

/** Holds the page until the returned function is called (calling it again does nothing). */
export function holdPage(): () => void {
  if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') return () => {};
  if (held++ === 0) window.addEventListener('beforeunload', askFirst);
  let released = false;
  return () => {
    if (released) return;
    released = true;
    if (--held === 0) window.removeEventListener('beforeunload', askFirst);
  };
}
