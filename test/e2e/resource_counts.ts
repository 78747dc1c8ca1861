/**
 * Counts of what a page holds over a long session, for tests that open and close screens many
 * times: camera tracks started and still live, object URLs made and not revoked, image bitmaps
 * made and neither closed nor collected, listeners on the window, the document and the screen
 * added and not removed, intervals not cleared, workers started and not ended, Leaflet maps and
 * elements in the page, and the JavaScript heap after a garbage collection. `resourceCounting`
 * goes into `launchApp({ initScript })`; `resourceCounts(page)` reads the counts.
 */
import type { Page } from 'playwright-core';

export interface ResourceCounts {
  tracksStarted: number;
  tracksLive: number;
  urlsMade: number;
  urlsLive: number;
  bitmapsMade: number;
  bitmapsLive: number;
  /** Listeners added and not removed, by event type, on window, document and the sensors. */
  listeners: Record<string, number>;
  intervalsLive: number;
  workersStarted: number;
  workersLive: number;
  leafletMaps: number;
  elements: number;
  /** Bytes of the JavaScript heap in use after a full garbage collection. */
  heapBytes: number;
}

/** The init script: wraps the browser functions whose use it counts. */
export const resourceCounting = `(() => {
  const counts = { tracksStarted: 0, tracks: new Set(), urlsMade: 0, urls: new Set(), bitmapsMade: 0, bitmaps: new Set(),
    listeners: new Map(), intervals: new Set(), workersStarted: 0, workers: new Set() };
  window.__resources = counts;
  const media = navigator.mediaDevices;
  if (media) {
    const getUserMedia = media.getUserMedia.bind(media);
    media.getUserMedia = async (...args) => {
      const stream = await getUserMedia(...args);
      for (const track of stream.getTracks()) { counts.tracksStarted++; counts.tracks.add(new WeakRef(track)); }
      return stream;
    };
  }
  const make = URL.createObjectURL, revoke = URL.revokeObjectURL;
  URL.createObjectURL = (object) => { const url = make(object); counts.urlsMade++; counts.urls.add(url); return url; };
  URL.revokeObjectURL = (url) => { counts.urls.delete(url); return revoke(url); };
  const bitmap = window.createImageBitmap;
  window.createImageBitmap = async (...args) => { const b = await bitmap(...args); counts.bitmapsMade++; counts.bitmaps.add(new WeakRef(b)); return b; };
  const key = (target, type) => (target === window ? 'window:' : target === document ? 'document:' : target === screen.orientation ? 'orientation:' : target === window.visualViewport ? 'viewport:' : 'element:') + type;
  const held = new WeakMap();
  const add = EventTarget.prototype.addEventListener, remove = EventTarget.prototype.removeEventListener;
  const watched = (target) => target === window || target === document || target === document.documentElement || target === document.body || target === screen.orientation || target === window.visualViewport;
  EventTarget.prototype.addEventListener = function (type, listener, options) {
    // A listener that runs once goes by itself: not counted.
    if (watched(this) && listener && !(options && typeof options === 'object' && options.once)) {
      const capture = typeof options === 'boolean' ? options : !!(options && options.capture);
      let entries = held.get(this); if (!entries) held.set(this, (entries = new Set()));
      const id = type + '|' + capture;
      if (![...entries].some((e) => e.id === id && e.listener === listener)) {
        entries.add({ id, listener });
        const k = key(this, type);
        counts.listeners.set(k, (counts.listeners.get(k) || 0) + 1);
      }
    }
    return add.call(this, type, listener, options);
  };
  EventTarget.prototype.removeEventListener = function (type, listener, options) {
    if (watched(this) && listener) {
      const capture = typeof options === 'boolean' ? options : !!(options && options.capture);
      const entries = held.get(this);
      const id = type + '|' + capture;
      if (entries) for (const e of entries) if (e.id === id && e.listener === listener) { entries.delete(e); const k = key(this, type); counts.listeners.set(k, counts.listeners.get(k) - 1); }
    }
    return remove.call(this, type, listener, options);
  };
  const setI = window.setInterval, clearI = window.clearInterval;
  window.setInterval = (...args) => { const id = setI(...args); counts.intervals.add(id); return id; };
  window.clearInterval = (id) => { counts.intervals.delete(id); return clearI(id); };
  const W = window.Worker;
  window.Worker = class extends W { constructor(...args) { super(...args); counts.workersStarted++; counts.workers.add(this); } terminate() { counts.workers.delete(this); return super.terminate(); } };
})();`;

/** The counts now, after a full garbage collection. */
export async function resourceCounts(page: Page): Promise<ResourceCounts> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    const counts = await page.evaluate(() => {
      const c = (window as unknown as { __resources: any }).__resources;
      const tracks = [...c.tracks].map((ref: WeakRef<MediaStreamTrack>) => ref.deref()).filter((t: MediaStreamTrack | undefined) => t && t.readyState === 'live');
      return {
        tracksStarted: c.tracksStarted as number,
        tracksLive: tracks.length,
        urlsMade: c.urlsMade as number,
        urlsLive: c.urls.size as number,
        bitmapsMade: c.bitmapsMade as number,
        bitmapsLive: [...c.bitmaps].map((ref: WeakRef<ImageBitmap>) => ref.deref()).filter((b: ImageBitmap | undefined) => b && b.width > 0).length,
        listeners: Object.fromEntries([...c.listeners].filter(([, n]: [string, number]) => n > 0)) as Record<string, number>,
        intervalsLive: c.intervals.size as number,
        workersStarted: c.workersStarted as number,
        workersLive: c.workers.size as number,
        leafletMaps: document.querySelectorAll('.leaflet-container').length,
        elements: document.getElementsByTagName('*').length,
      };
    });
    return { ...counts, heapBytes: heap.usedSize };
  } finally {
    await cdp.detach();
  }
}
