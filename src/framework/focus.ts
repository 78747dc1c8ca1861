/**
 * Keeping keyboard focus inside a modal surface (a dialog, the side menu): Tab and Shift+Tab
 * wrap around its own controls instead of reaching the screen behind it.
 */
import { useEffect, type MutableRef } from 'preact/hooks';

export const focusableSelector = 'button, [href], input, select, textarea, [tabindex]:not([tabindex="-1"])';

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

/** Moves focus into `container` while it is shown, and gives it back where it was afterwards. */
export function useFocusInside(container: MutableRef<HTMLElement | null>): void {
  useEffect(() => {
    const previous = document.activeElement as HTMLElement | null;
    const first = container.current?.querySelector<HTMLElement>(focusableSelector);
    (first ?? container.current)?.focus();
    return () => previous?.focus?.();
  }, []);
}
