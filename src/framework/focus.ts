/**
 * Keyboard focus around modal surfaces (a dialog, the side menu) and screens: Tab and Shift+Tab
 * wrap around a surface's own controls instead of reaching the screen behind it; the focus goes
 * back where it came from when the surface closes, and never falls to the page's body while a
 * screen is shown.
 */
import { useEffect, useState, type MutableRef } from 'preact/hooks';

export const focusableSelector =
  'button:not(:disabled), [href], input:not(:disabled), select:not(:disabled), textarea:not(:disabled), [tabindex]:not([tabindex="-1"])';

/** Handles a Tab key press inside `container`; true when it moved the focus. */
export function wrapFocus(e: KeyboardEvent, container: HTMLElement | null): boolean {
  if (e.key !== 'Tab' || !container) return false;
  const items = [...container.querySelectorAll<HTMLElement>(focusableSelector)];
  if (items.length === 0) {
    e.preventDefault();
    return true;
  }
  const first = items[0];
  const last = items[items.length - 1];
  if (e.shiftKey && document.activeElement === first) {
    e.preventDefault();
    last.focus();
    return true;
  }
  if (!e.shiftKey && document.activeElement === last) {
    e.preventDefault();
    first.focus();
    return true;
  }
  return false;
}

/** Whether `element` can take the focus now: in the page, shown, and not inert or disabled. */
export function canTakeFocus(element: Element | null): element is HTMLElement {
  if (!(element instanceof HTMLElement) || !element.isConnected || element.closest('[inert], [hidden]')) return false;
  if ((element as HTMLButtonElement).disabled) return false;
  // An element that is neither a control nor given a tab index (a box that was one and has become another) takes none.
  if (element.tabIndex < 0 && !element.hasAttribute('tabindex')) return false;
  return element.getClientRects().length > 0;
}

/** The root of the screen shown now, which takes the focus when nothing better is left. */
function shownScreen(): HTMLElement | null {
  return document.querySelector<HTMLElement>('[data-screen]:not([hidden])');
}

/** Focuses `element` when it can take the focus, else the shown screen. */
export function focusOrScreen(element: Element | null): void {
  if (canTakeFocus(element)) element.focus();
  else shownScreen()?.focus({ preventScroll: true });
}

/**
 * Moves focus into `container` while it is shown, and gives it back where it was afterwards (or
 * to the screen, when that control is gone): `openedFrom`, or where the focus was as the surface
 * is first drawn (the screen behind it turns inert in that same drawing, which takes the focus away).
 */
export function useFocusInside(container: MutableRef<HTMLElement | null>, openedFrom?: Element | null): void {
  const [opener] = useState(() => (openedFrom !== undefined ? openedFrom : typeof document === 'undefined' ? null : document.activeElement));
  useEffect(() => {
    const box = container.current;
    const first = box?.querySelector<HTMLElement>(focusableSelector);
    (first ?? box)?.focus();
    return () => {
      // Only when the focus was in the surface (or nowhere): a surface closed while the user is
      // elsewhere leaves it there. Given back once the drawing that removes the surface is done,
      // as the screen behind turns reachable again in that same drawing.
      const active = document.activeElement;
      if (active && active !== document.body && active.isConnected && !box?.contains(active)) return;
      setTimeout(() => {
        const now = document.activeElement;
        if (now && now !== document.body && now.isConnected && !box?.contains(now)) return;
        focusOrScreen(opener);
      }, 0);
    };
  }, []);
}
