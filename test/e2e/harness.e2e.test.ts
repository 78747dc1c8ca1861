// The harness gives every test what it promises: the fake camera's moving picture, the fixed
// position, stored files in place before the page runs, tiles with CORS, and a plain web host.
import { expect, test } from 'vitest';
import { defaultPosition, describeE2E, launchApp, tileColours, tileUrl } from './harness';

/**
 * Launch options the tests share by spreading. A key written after the spread replaces the same
 * key here, so a test adds only the permissions, position or files it is about.
 */
const blank = { path: '__blank.html', waitForScreen: false } as const;

describeE2E('the end-to-end harness', () => {
  test('the fake camera delivers a moving 320x240 picture', async () => {
    const app = await launchApp(blank);
    const result = await app.page.evaluate(async () => {
      const stream = await navigator.mediaDevices.getUserMedia({ video: true });
      const video = document.createElement('video');
      video.muted = true;
      video.srcObject = stream;
      await video.play();
      const canvas = document.createElement('canvas');
      // The video's size is known only once its metadata has loaded, which the awaited play()
      // ensures. Read earlier it would be 0 by 0, and getImageData throws on an empty area.
      canvas.width = video.videoWidth;
      canvas.height = video.videoHeight;
      const ctx = canvas.getContext('2d', { willReadFrequently: true })!;
      const grab = () => {
        ctx.drawImage(video, 0, 0);
        // Samples every 97th byte to keep the result small: 320 x 240 x 4 = 307200 bytes give 3168
        // values. As 97 is not a multiple of 4, successive samples move through red, green, blue
        // and alpha instead of staying on one channel.
        return Array.from(ctx.getImageData(0, 0, canvas.width, canvas.height).data.filter((_, i) => i % 97 === 0));
      };
      const first = grab();
      await new Promise((resolve) => setTimeout(resolve, 400));
      const second = grab();
      stream.getTracks().forEach((t) => t.stop());
      // One differing sample is enough. Both grabs use the same canvas, so the arrays have equal
      // length and index i is the same byte in each.
      return { width: canvas.width, height: canvas.height, changed: first.some((v, i) => v !== second[i]) };
    });
    expect(result).toEqual({ width: 320, height: 240, changed: true });
  });

  test('a camera not granted stays refused until the test grants it', async () => {
    const app = await launchApp({ ...blank, permissions: [] });
    const open = () =>
      app.page.evaluate(async () => {
        try {
          const stream = await navigator.mediaDevices.getUserMedia({ video: true });
          stream.getTracks().forEach((t) => t.stop());
          return 'opened';
        } catch (error) {
          // Returning the error's name turns the refusal into a plain value the test can compare,
          // where a rejection would fail the evaluate call.
          return (error as Error).name;
        }
      });
    expect(await open()).toBe('NotAllowedError');
    // The grant goes to the context while the page stays open, so the second open() shows that it
    // takes effect without a reload.
    await app.context.grantPermissions(['camera']);
    expect(await open()).toBe('opened');
  });

  test('the position is the fixed place, or the one a test gives', async () => {
    // Wraps the callback API in a promise. Passing reject as the error callback makes a refused
    // position fail the test at once and not leave it waiting.
    const read = (app: Awaited<ReturnType<typeof launchApp>>) =>
      app.page.evaluate(
        () =>
          new Promise<[number, number]>((resolve, reject) =>
            navigator.geolocation.getCurrentPosition((p) => resolve([p.coords.latitude, p.coords.longitude]), reject),
          ),
      );
    const berlin = await launchApp(blank);
    expect(await read(berlin)).toEqual([defaultPosition.latitude, defaultPosition.longitude]);
    await berlin.close();
    const elsewhere = await launchApp({ ...blank, geolocation: { latitude: -33.8688, longitude: 151.2093 } });
    expect(await read(elsewhere)).toEqual([-33.8688, 151.2093]);
    const state = await elsewhere.page.evaluate(async () => (await navigator.permissions.query({ name: 'notifications' })).state);
    // Both 'prompt' and 'denied' pass. The tile test below asks for this permission and expects
    // 'granted'.
    expect(state).not.toBe('granted');
  });

  test('stored files are in the private file system before the page runs', async () => {
    // 254 and 255 never occur in UTF-8, so these bytes would not survive being handled as text on
    // the way in or out.
    const bytes = new Uint8Array([0, 1, 2, 254, 255]);
    const app = await launchApp({ ...blank, files: { 'a/b/c.bin': bytes, 'top.txt': 'héllo' } });
    // Reads through the browser's own API, not app.readFile, so the stored files are checked
    // independently of the harness's reader. Without the create option a missing folder or file
    // throws.
    const seen = await app.page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      const a = await root.getDirectoryHandle('a');
      const b = await a.getDirectoryHandle('b');
      const c = await (await b.getFileHandle('c.bin')).getFile();
      const top = await (await root.getFileHandle('top.txt')).getFile();
      return { c: Array.from(new Uint8Array(await c.arrayBuffer())), top: await top.text() };
    });
    expect(seen).toEqual({ c: [0, 1, 2, 254, 255], top: 'héllo' });
    // Sizes are in bytes, not characters: 'héllo' has five letters, but é takes two bytes in
    // UTF-8, hence 6.
    expect(await app.listFiles()).toEqual({ 'a/b/c.bin': 5, 'top.txt': 6 });
    // Naming a folder narrows the list, yet the paths still start at the root. A folder that does
    // not exist gives an empty list, not an error.
    expect(await app.listFiles('a')).toEqual({ 'a/b/c.bin': 5 });
    expect(await app.listFiles('nowhere')).toEqual({});
    await app.writeFiles({ 'a/d.txt': 'more' });
    await app.reload();
    expect(await app.readFile('a/b/c.bin')).toEqual(bytes);
    // A leading slash is accepted and means the same root.
    expect(new TextDecoder().decode((await app.readFile('/a/d.txt'))!)).toBe('more');
    expect(await app.readFile('a/missing.bin')).toBeNull();
    expect(await app.readFile('nowhere/x')).toBeNull();
  });

  test('tiles come with CORS, in the tile colours, and are counted', async () => {
    const app = await launchApp({ ...blank, permissions: ['notifications'] });
    const pixels = await app.page.evaluate(async (urls) => {
      const out: number[][] = [];
      for (const url of urls) {
        // In cors mode the fetch rejects unless the tile server's answer allows the page's origin,
        // so reaching the pixels at all proves the headers.
        const bitmap = await createImageBitmap(await (await fetch(url, { mode: 'cors' })).blob());
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const ctx = canvas.getContext('2d')!;
        ctx.drawImage(bitmap, 0, 0);
        // Takes two pixels per tile, without alpha: one inside for the fill colour and one on the
        // left edge for the grid line. Two tiles thus give four entries, in the order expected
        // below.
        out.push(Array.from(ctx.getImageData(128, 128, 1, 1).data.slice(0, 3)), Array.from(ctx.getImageData(0, 100, 1, 1).data.slice(0, 3)));
      }
      return out;
    }, [tileUrl(3, 4, 2), tileUrl(3, 4, 3)]);
    expect(pixels).toEqual([[...tileColours.even], [...tileColours.grid], [...tileColours.odd], [...tileColours.grid]]);
    // Must come before the request for the missing tile further down, so that just the two fetches
    // above have been made.
    expect(app.tileRequests()).toBe(2);
    const state = await app.page.evaluate(async () => (await navigator.permissions.query({ name: 'notifications' })).state);
    expect(state).toBe('granted');
    const missing = await app.page.evaluate(async (url) => (await fetch(url)).status, tileUrl(1, 2, 0));
    expect(missing).toBe(404);
  });

  test('the app is served like a plain web host', async () => {
    const app = await launchApp(blank);
    const get = (path: string) => app.page.request.get(new URL(path, app.baseUrl).href);
    const manifest = await get('manifest.webmanifest');
    expect(manifest.headers()['content-type']).toBe('application/manifest+json');
    expect(manifest.headers()['cache-control']).toBe('no-store');
    expect((await get('sw.js')).headers()['content-type']).toContain('text/javascript');
    expect((await get('assets/logo.jpg')).headers()['content-type']).toBe('image/jpeg');
    expect((await get('no/such/file.js')).status()).toBe(404);
    expect((await get('%2e%2e/%2e%2e/package.json')).status()).toBe(404);
    // The 404s above were requested through page.request, not by a script in the page, so they
    // leave nothing in its console.
    expect(app.consoleErrors()).toEqual([]);
  });

  test('locator assertions wait for the page, both ways', async () => {
    const app = await launchApp(blank);
    const { page } = app;
    // The callback only starts the timer, so evaluate returns while the element is still absent
    // and the first assertion has to wait for it.
    await page.evaluate(() => {
      setTimeout(() => {
        const item = document.createElement('p');
        item.className = 'late';
        item.dataset.state = 'ready';
        item.textContent = '  Loading   Data ';
        document.body.append(item);
      }, 400);
    });
    const late = page.locator('.late');
    await expect(late).toHaveCount(1);
    await expect(late).toBeVisible();
    await expect(late).toHaveAttribute('data-state', 'ready');
    await expect(late).toHaveAttribute('data-state', /^rea/);
    // With an options object in place of a value, only the attribute's presence is checked.
    await expect(late).toHaveAttribute('data-state', { timeout: 100 });
    await expect(late).not.toHaveAttribute('data-other', { timeout: 100 });
    // The text is compared with its white space trimmed and collapsed: '  Loading   Data ' matches
    // 'Loading Data'.
    await expect(late).toHaveText('Loading Data');
    await expect(late).toContainText('Data');
    // Gone a little later (not on a fixed clock, which a busy machine can outrun): the waits go the other way.
    await page.evaluate(() => setTimeout(() => document.querySelector('.late')?.remove(), 400));
    await expect(late).toHaveCount(0);
    // A locator that matches nothing counts as hidden.
    await expect(late).toBeHidden();
    await expect(late).not.toBeVisible();
    const started = Date.now();
    // Catching the error keeps it as a value to inspect. Should the assertion pass by mistake,
    // failure would be undefined and the message check below would fail.
    const failure = await expect(page.locator('.never')).toHaveCount(1, { timeout: 300 }).catch((e: Error) => e);
    // The lower bound shows that the assertion kept trying for its whole 300 ms before giving up.
    expect(Date.now() - started).toBeGreaterThanOrEqual(300);
    expect(String(failure)).toContain("to match 1 element(s) within 300 ms; it had 0");
  });
});
