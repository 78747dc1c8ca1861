/**
 * What a user cannot see or reach on the shown screen and its overlays, measured in the page:
 * a control cut away by a box that does not scroll or pushed off the screen, a control covered
 * by something else, a text cut (other than one that ends in an ellipsis by design) or running
 * under another element. Content scrolled out of a scroller's view counts as reachable.
 */
import type { Page } from 'playwright-core';

export function layoutFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faults: string[] = [];
    const vw = innerWidth;
    const vh = innerHeight;
    const overlays = '.dialog-barrier, .toasts, .snackbars, .showcase';
    const describe = (e: Element) => {
      const label = e.getAttribute('aria-label') ?? e.textContent?.trim().slice(0, 30) ?? '';
      return `${e.tagName.toLowerCase()}.${String(e.getAttribute('class') ?? '').split(' ')[0]} "${label}"`;
    };
    const scrolls = (e: Element) => {
      const s = getComputedStyle(e);
      const x = (s.overflowX === 'auto' || s.overflowX === 'scroll') && e.scrollWidth > e.clientWidth;
      const y = (s.overflowY === 'auto' || s.overflowY === 'scroll') && e.scrollHeight > e.clientHeight;
      return x || y;
    };
    const scroller = (e: Element) => {
      for (let a = e.parentElement; a; a = a.parentElement) if (scrolls(a)) return a;
      return null;
    };
    /** Visually hidden on purpose (read by screen readers, or shown once the keyboard reaches it). */
    const srOnly = (e: Element) => {
      for (let a: Element | null = e; a; a = a.parentElement) if (getComputedStyle(a).clipPath === 'inset(50%)') return true;
      return false;
    };
    const visible = (e: Element) => {
      const s = getComputedStyle(e);
      if (s.visibility === 'hidden' || s.display === 'none' || Number(s.opacity) === 0 || srOnly(e)) return false;
      const r = e.getBoundingClientRect();
      return r.width > 0 && r.height > 0;
    };
    /** The share of `e` its clipping boxes let show, up to the nearest scroller (which can bring the rest in). */
    const shownShare = (e: Element) => {
      const r = e.getBoundingClientRect();
      let [x0, y0, x1, y1] = [r.left, r.top, r.right, r.bottom];
      let inScroller = false;
      for (let a = e.parentElement; a; a = a.parentElement) {
        if (scrolls(a)) {
          inScroller = true;
          break;
        }
        const s = getComputedStyle(a);
        const c = a.getBoundingClientRect();
        if (s.overflowX !== 'visible') [x0, x1] = [Math.max(x0, c.left), Math.min(x1, c.right)];
        if (s.overflowY !== 'visible') [y0, y1] = [Math.max(y0, c.top), Math.min(y1, c.bottom)];
        if (s.position === 'fixed') break;
      }
      if (!inScroller) [x0, y0, x1, y1] = [Math.max(x0, 0), Math.max(y0, 0), Math.min(x1, vw), Math.min(y1, vh)];
      return (Math.max(0, x1 - x0) * Math.max(0, y1 - y0)) / (r.width * r.height);
    };
    /** Whether (x, y) is in the visible part of the nearest scroller of `e`. */
    const inView = (e: Element, x: number, y: number) => {
      if (x < 0 || x > vw || y < 0 || y > vh) return false;
      const s = scroller(e);
      if (!s) return true;
      const c = s.getBoundingClientRect();
      return x >= c.left && x <= c.right && y >= c.top && y <= c.bottom;
    };
    const ellipsized = (e: Element, root: Element) => {
      for (let a: Element | null = e; a && a !== root; a = a.parentElement) if (getComputedStyle(a).textOverflow === 'ellipsis') return true;
      return false;
    };
    const roots = document.querySelectorAll<HTMLElement>(`[data-screen]:not([hidden]), ${overlays}`);
    for (const root of roots) {
      const controls = root.querySelectorAll('button, [role="button"], [role="switch"], input, select, textarea, a[href]');
      for (const control of controls) {
        if (!visible(control) || control.closest('[inert], [aria-hidden="true"]')) continue;
        // Inside a map only its zoom buttons are the app's; tiles and markers are pictures.
        if (control.closest('.leaflet-container') && !control.matches('.leaflet-control-zoom a')) continue;
        const share = shownShare(control);
        if (share < 0.6) {
          faults.push(`cut away: ${describe(control)} (${Math.round(share * 100)} % shows)`);
          continue;
        }
        const r = control.getBoundingClientRect();
        const [x, y] = [r.left + r.width / 2, r.top + r.height / 2];
        if (!inView(control, x, y)) continue;
        const hit = document.elementFromPoint(x, y);
        if (hit && !control.contains(hit) && !hit.contains(control) && !hit.closest(overlays)) faults.push(`covered: ${describe(control)} by ${describe(hit)}`);
      }
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent?.trim();
        const element = node.parentElement;
        if (!text || !element || !visible(element) || element.closest('[aria-hidden="true"], [inert], .leaflet-container, svg')) continue;
        // A text that ends in an ellipsis where it has no room does so by design.
        if (ellipsized(element, root)) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        const lines = [...range.getClientRects()];
        let cut = lines.some((l) => l.right > vw + 1 || l.left < -1);
        for (let a: Element | null = element; a && !cut && a !== document.body; a = a.parentElement) {
          if (scrolls(a)) break;
          const s = getComputedStyle(a);
          const c = a.getBoundingClientRect();
          const cutX = s.overflowX !== 'visible' && lines.some((l) => l.left < c.left - 1 || l.right > c.right + 1);
          const cutY = s.overflowY !== 'visible' && lines.some((l) => l.top < c.top - 2 || l.bottom > c.bottom + 2);
          if (cutX || cutY) cut = true;
          if (s.position === 'fixed' || a.matches('[data-screen]')) break;
        }
        if (cut) {
          faults.push(`text cut: ${describe(element)}`);
          continue;
        }
        if (element.closest(overlays)) continue;
        under: for (const l of lines) {
          for (const f of [0.1, 0.3, 0.5, 0.7, 0.9]) {
            const [x, y] = [l.left + l.width * f, l.top + l.height / 2];
            if (!inView(element, x, y)) continue;
            const hit = document.elementFromPoint(x, y);
            if (!hit || !visible(hit) || hit === element || hit.contains(element) || element.contains(hit) || hit.closest(`${overlays}, .drawer, .drawer-scrim`)) continue;
            faults.push(`text under another element: ${describe(element)} under ${describe(hit)}`);
            break under;
          }
        }
      }
    }
    return [...new Set(faults)];
  });
}
