// The map view in Chromium against the local tile server: it becomes ready, its snapshot shows
// the tiles, the marker and the credit where the live map shows them, it follows camera moves
// and taps, and with no tiles to be had it gives the offline map of the place (or, without the
// place data, the background) with the marker.
import { expect, test } from 'vitest';
import { PNG } from 'pngjs';
import { describeE2E, launchApp, tileColours, defaultPosition, type App } from './harness';
import type { MapTestOpen } from './pages/map';
import { MAP_BACKGROUND } from '../../src/platform/map_view';
import { PIN_FILL } from '../../src/platform/map_pin';
import { offlineMapColours } from '../../src/platform/offline_map';

type RGB = readonly [number, number, number];

const hex = (colour: string): RGB => [1, 3, 5].map((i) => parseInt(colour.slice(i, i + 2), 16)) as unknown as RGB;
const pinColour = hex(PIN_FILL);
const backgroundColour = hex(MAP_BACKGROUND);
const landColour = hex(offlineMapColours.land);
const tileFills: RGB[] = [tileColours.even, tileColours.odd, tileColours.grid];
const near = (a: ArrayLike<number>, b: RGB, tolerance = 6) => Math.abs(a[0] - b[0]) <= tolerance && Math.abs(a[1] - b[1]) <= tolerance && Math.abs(a[2] - b[2]) <= tolerance;

interface Census {
  width: number;
  height: number;
  tile: number;
  pin: number;
  background: number;
  /** Pixels of the offline map's land. */
  land: number;
  /** Centre of the pin's pixels. */
  pinAt: { x: number; y: number } | null;
  png: PNG;
}

function census(base64: string): Census {
  const png = PNG.sync.read(Buffer.from(base64, 'base64'));
  let tile = 0;
  let pin = 0;
  let background = 0;
  let land = 0;
  let sx = 0;
  let sy = 0;
  for (let y = 0; y < png.height; y++) {
    for (let x = 0; x < png.width; x++) {
      const px = png.data.subarray((y * png.width + x) * 4, (y * png.width + x) * 4 + 3);
      if (tileFills.some((c) => near(px, c, 3))) tile++;
      else if (near(px, pinColour)) {
        pin++;
        sx += x;
        sy += y;
      } else if (near(px, backgroundColour, 2)) background++;
      else if (near(px, landColour, 2)) land++;
    }
  }
  return { width: png.width, height: png.height, tile, pin, background, land, pinAt: pin ? { x: sx / pin, y: sy / pin } : null, png };
}

async function openMap(options: Partial<MapTestOpen> & { offline?: boolean } = {}): Promise<{ app: App; readyMs: number }> {
  const app = await launchApp({ path: 'pages/map.html' });
  await app.page.waitForFunction(() => 'mapTest' in window);
  if (options.offline) {
    // The installed app has the map code from its service worker; this page has none, so a first
    // map (elsewhere, so no tile of it can be reused) loads the code before the network goes.
    await app.page.evaluate(async () => {
      await window.mapTest.open({ center: { latitude: -30, longitude: 140 }, zoom: 4 });
      await window.mapTest.whenReady();
      window.mapTest.destroy();
      document.getElementById('map')!.remove();
    });
    await app.context.setOffline(true);
  }
  const request: MapTestOpen = {
    center: defaultPosition,
    marker: { id: 'source', ...defaultPosition },
    width: 300,
    height: 200,
    ...options,
  };
  await app.page.evaluate((r) => window.mapTest.open(r), request);
  const readyMs = await app.page.evaluate(() => window.mapTest.whenReady());
  return { app, readyMs };
}

const snapshot = async (app: App) => {
  const bytes = await app.page.evaluate(() => window.mapTest.snapshot());
  expect(bytes, 'the snapshot gave no bytes').not.toBeNull();
  return census(bytes!);
};

describeE2E('map view', () => {
  test('becomes ready and snapshots the tiles, the marker and the credit as the page shows them', async () => {
    const { app, readyMs } = await openMap();
    expect(readyMs).toBeLessThan(10_000);
    expect(app.tileRequests()).toBeGreaterThan(0);
    const shot = await snapshot(app);
    expect([shot.width, shot.height]).toEqual([300, 200]);
    expect(shot.tile / (300 * 200)).toBeGreaterThan(0.7);
    expect(shot.pin).toBeGreaterThan(150);
    // The pin stands with its tip on the marker's place, the map's centre.
    expect(shot.pinAt!.x).toBeCloseTo(150, -1);
    expect(shot.pinAt!.y).toBeGreaterThan(100 - 40);
    expect(shot.pinAt!.y).toBeLessThan(100);

    // The live map and its still image look alike, pin and credit included.
    const live = PNG.sync.read(await app.page.locator('#map').screenshot());
    expect([live.width, live.height]).toEqual([300, 200]);
    let sum = 0;
    for (let i = 0; i < live.data.length; i += 4) {
      for (let c = 0; c < 3; c++) sum += Math.abs(live.data[i + c] - shot.png.data[i + c]);
    }
    expect(sum / (300 * 200 * 3)).toBeLessThan(3);
    // The credit is in the picture: dark text on a light band in the bottom right corner.
    let dark = 0;
    for (let y = 190; y < 200; y++) {
      for (let x = 200; x < 298; x++) {
        const i = (y * 300 + x) * 4;
        if (shot.png.data[i] < 110 && shot.png.data[i + 1] < 110 && shot.png.data[i + 2] < 110) dark++;
      }
    }
    expect(dark).toBeGreaterThan(20);
    expect(await app.page.locator('#map .leaflet-control-attribution').innerText()).toContain('OpenStreetMap');
    expect(app.pageErrors()).toEqual([]);
  });

  test('waits for its container to be laid out before it counts as ready', async () => {
    const { app, readyMs } = await openMap({ layoutLater: true });
    expect(readyMs).toBeGreaterThanOrEqual(300);
    const shot = await snapshot(app);
    expect([shot.width, shot.height]).toEqual([300, 200]);
    expect(shot.tile / (300 * 200)).toBeGreaterThan(0.7);
    expect(shot.pinAt!.x).toBeCloseTo(150, -1);
  });

  test('snapshots at the device pixel ratio', async () => {
    const app = await launchApp({ path: 'pages/map.html' });
    const cdp = await app.context.newCDPSession(app.page);
    await cdp.send('Emulation.setDeviceMetricsOverride', { width: 390, height: 844, deviceScaleFactor: 3, mobile: false });
    await app.page.waitForFunction(() => 'mapTest' in window && window.devicePixelRatio === 3);
    await app.page.evaluate((p) => window.mapTest.open({ center: p, marker: { id: 'source', ...p }, width: 300, height: 200 }), defaultPosition);
    await app.page.evaluate(() => window.mapTest.whenReady());
    const shot = await snapshot(app);
    expect([shot.width, shot.height]).toEqual([900, 600]);
    expect(shot.tile / (900 * 600)).toBeGreaterThan(0.7);
    // The pin is drawn as a vector at the finer scale, not a small picture blown up: nine times the pixels.
    expect(shot.pin).toBeGreaterThan(150 * 9);
    expect(shot.pinAt!.x).toBeCloseTo(450, -1);
    expect(shot.pinAt!.y).toBeGreaterThan(300 - 120);
    expect(shot.pinAt!.y).toBeLessThan(300);
  });

  test('follows camera moves, marker changes and taps', async () => {
    const { app } = await openMap();
    // About 100 m east at zoom 15 (some 27 px): the fixed marker now stands left of the centre.
    await app.page.evaluate((p) => window.mapTest.moveCamera(p), { latitude: defaultPosition.latitude, longitude: defaultPosition.longitude + 0.0015 });
    const moved = await snapshot(app);
    expect(moved.pinAt!.x).toBeLessThan(150 - 15);

    const animated = await app.page.evaluate(async (p) => {
      const t = performance.now();
      await window.mapTest.animateCamera(p, 16);
      return performance.now() - t;
    }, defaultPosition);
    expect(animated).toBeLessThan(5000);
    const back = await snapshot(app);
    expect(back.pinAt!.x).toBeCloseTo(150, -1);

    await app.page.evaluate(() => window.mapTest.setMarker(null));
    expect((await snapshot(app)).pin).toBe(0);

    await app.page.mouse.click(10 + 150, 10 + 100);
    await app.page.waitForFunction(() => window.mapTest.taps().length > 0);
    const [tap] = await app.page.evaluate(() => window.mapTest.taps());
    expect(tap.latitude).toBeCloseTo(defaultPosition.latitude, 3);
    expect(tap.longitude).toBeCloseTo(defaultPosition.longitude, 3);
  });

  test.each([
    // The place data comes from the app's own server: the offline map of the region, the marker in its middle.
    ['the tile server is unreachable: the offline map', { tileUrl: 'http://127.0.0.1:9/{z}/{x}/{y}.png' }, 'land'],
    // Nothing of the place data was loaded before the network went: the neutral background.
    ['the device is offline and the place data was never loaded: the neutral background', { offline: true }, 'background'],
  ] as const)('with no tile, snapshots the marker on %s', async (_name, options, ground) => {
    const { app, readyMs } = await openMap(options);
    expect(readyMs).toBeLessThan(10_000);
    const shot = await snapshot(app);
    expect(shot.tile).toBe(0);
    expect(shot.pin).toBeGreaterThan(150);
    expect(shot[ground] / (300 * 200)).toBeGreaterThan(0.7);
    if (ground === 'land') {
      expect(shot.background).toBeLessThan(300 * 200 * 0.01);
      expect(shot.pinAt!.x).toBeCloseTo(150, -1);
    }
  });
});
