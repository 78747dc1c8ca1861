// The camera when things go wrong: a save into a full or refused album, a capture that fails,
// a camera refused or held; and the camera let go when the screen is left.
import { expect } from 'vitest';
import { e2e, launchApp } from './harness';
import { albumFiles, cardLabel, leaveCamera, openCamera } from './camera_steps';
import { fillStorage } from './full_disk';
import { pastFirstRun } from './stored_boxes';

/** Switches for the page: writes to the private file system and pictures from the camera that fail. */
const faults = () => {
  // Playwright sends this function to the page as source text, so it can use nothing from the
  // module around it. The switches live on `window`, where a later `evaluate` can turn them while
  // the app is running.
  const w = window as unknown as { failWrites: string | null; failCapture: boolean; streams: MediaStream[] };
  w.failWrites = null;
  w.failCapture = false;
  w.streams = [];
  // The original is kept and called with the same handle and arguments while no fault is set. The
  // switch is read at every call, so a test can change it between two photos without reloading.
  const createWritable = FileSystemFileHandle.prototype.createWritable;
  FileSystemFileHandle.prototype.createWritable = function (...args: Parameters<typeof createWritable>) {
    // The exception names are the ones browsers use for an exhausted quota and for a missing
    // permission. The two have to differ, since the test expects a different explanation for each.
    if (w.failWrites === 'full') return Promise.reject(new DOMException('The disk is full', 'QuotaExceededError'));
    if (w.failWrites === 'refused') return Promise.reject(new DOMException('Writing is not allowed', 'NotAllowedError'));
    return createWritable.apply(this, args);
  };
  const takePhoto = ImageCapture.prototype.takePhoto;
  ImageCapture.prototype.takePhoto = function (...args: Parameters<typeof takePhoto>) {
    return w.failCapture ? Promise.reject(new DOMException('No photo', 'UnknownError')) : takePhoto.apply(this, args);
  };
  // A still can also be taken from the video element, so failing `takePhoto` alone would leave
  // that way open. Only bitmaps made from a video are refused; those made from other sources, such
  // as a blob, still work.
  const decode = window.createImageBitmap;
  window.createImageBitmap = ((...args: Parameters<typeof decode>) =>
    w.failCapture && args[0] instanceof HTMLVideoElement ? Promise.reject(new DOMException('No frame', 'InvalidStateError')) : decode(...args)) as typeof decode;
  // The method must stay bound to `mediaDevices`; called without its object the browser rejects it
  // as an illegal invocation.
  const getUserMedia = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
  navigator.mediaDevices.getUserMedia = async (constraints) => {
    const stream = await getUserMedia(constraints);
    // Streams are added and never removed, so a track left running is still found after the
    // preview element has gone or has taken another stream.
    w.streams.push(stream);
    return stream;
  };
};

e2e.describe('the camera when things go wrong', () => {
  e2e.it('a save into a full or refused album says the photo was not saved, and the thumbnail still opens it', async () => {
    const app = await launchApp({ files: await pastFirstRun() });
    const { page } = app;
    // An init script runs from the next page load on, and launchApp has already loaded the page,
    // hence the reload before the camera is opened.
    await page.addInitScript(faults);
    await app.reload();
    await openCamera(page);
    for (const [fault, why] of [
      ['full', "The device's storage is full. The photo is still in the thumbnail."],
      ['refused', 'The app has no access to storage here. The photo is still in the thumbnail.'],
    ] as const) {
      await page.evaluate((f) => ((window as unknown as { failWrites: string }).failWrites = f), fault);
      await page.getByRole('button', { name: 'Take photo' }).click();
      // The message is found by the text of this round's reason, so a snackbar still showing from
      // the first round cannot satisfy the second.
      const snackbar = page.locator('.snackbar', { hasText: why });
      await expect(snackbar).toBeVisible({ timeout: 10_000 });
      await expect(snackbar).toContainText('The photo was not saved');
    }
    expect(await albumFiles(page)).toEqual([]);
    await page.getByRole('button', { name: 'Last photo' }).click();
    await page.locator('[data-screen="CamerPhoto"] img').waitFor();
    const size = await page.locator('[data-screen="CamerPhoto"] img').evaluate(async (img: HTMLImageElement) => {
      // `decode` rejects when the image data is unusable, so a size is returned only for a picture
      // that can really be shown.
      await img.decode();
      return [img.naturalWidth, img.naturalHeight];
    });
    expect(size[0]).toBeGreaterThan(0);
    expect(app.pageErrors()).toEqual([]);
  });

  e2e.it('a note that cannot be stored (a full disk) still shows on the card, closes its dialog and says so', async () => {
    const app = await launchApp({ files: await pastFirstRun() });
    const { page } = app;
    await openCamera(page);
    // The disk is filled after the camera screen has opened, so that the SAVE below is the step
    // that meets the full storage.
    await fillStorage(app);
    await page.getByRole('button', { name: 'Add a note' }).click();
    await page.getByRole('textbox', { name: 'Note' }).fill('Pole 17, north side');
    await page.getByRole('switch', { name: 'Add a note' }).click();
    await page.getByRole('button', { name: 'SAVE' }).click();
    await expect(page.locator('.note-dialog')).toHaveCount(0);
    await expect(page.locator('.snackbar', { hasText: 'The storage of this device is full. Your choice applies until the app is closed.' })).toBeVisible();
    await expect.poll(() => cardLabel(page)).toContain('Note: Pole 17, north side');
    expect(app.pageErrors()).toEqual([]);
  });

  e2e.it('after a failed capture the shutter and the live preview return, and the next capture is saved', async () => {
    const app = await launchApp({ files: await pastFirstRun() });
    const { page } = app;
    await page.addInitScript(faults);
    await app.reload();
    await openCamera(page);
    // The switch stays on until it is turned off below, so a second attempt by the app within the
    // same capture fails as well.
    await page.evaluate(() => ((window as unknown as { failCapture: boolean }).failCapture = true));
    await page.getByRole('button', { name: 'Take photo' }).click();
    await expect(page.locator('.toast', { hasText: 'The photo could not be taken. Please try again.' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Take photo' })).toBeVisible();
    // The shutter button alone would not prove recovery; the preview must report itself ready
    // again before the next photo is tried.
    await page.locator('[data-widget="CameraWidget"][data-ready="true"]').waitFor();
    await page.evaluate(() => ((window as unknown as { failCapture: boolean }).failCapture = false));
    await page.getByRole('button', { name: 'Take photo' }).click();
    // Exactly one file: the second capture was stored and the failed one left nothing behind.
    await expect.poll(() => albumFiles(page), { timeout: 10_000 }).toHaveLength(1);
  });

  e2e.it('a refused camera says so in the preview with a way to try again; the buttons do nothing meanwhile', async () => {
    // The camera is missing from the granted permissions, which makes the browser refuse it. The
    // screen is opened by its tile here, as there is no working preview to wait for.
    const app = await launchApp({ files: await pastFirstRun(), permissions: ['geolocation'] });
    const { page } = app;
    await page.locator('[data-screen="HomePage"] .home-tile').first().click();
    const alert = page.getByRole('alert');
    await expect(alert).toContainText('The camera is not available');
    await expect(alert).toContainText("Access to the camera was refused. Allow it in the browser's settings, then try again.");
    await page.getByRole('button', { name: 'Take photo' }).click();
    await page.locator('[data-flash]').click();
    // A press that counted would have moved the flash from "auto" to "on".
    expect(await page.locator('[data-flash]').getAttribute('data-flash')).toBe('auto');
    await page.waitForTimeout(500);
    expect(await albumFiles(page)).toEqual([]);
    // Granting the permission does not itself restart the preview in this test; "Try again" is
    // pressed to ask for the camera once more.
    await app.context.grantPermissions(['camera']);
    await alert.getByRole('button', { name: 'Try again' }).click();
    await page.locator('[data-widget="CameraWidget"][data-ready="true"]').waitFor({ timeout: 10_000 });
    await expect(alert).toHaveCount(0);
  });

  e2e.it('is let go when the screen is left: no video track stays live, and the next opening gets a working preview', async () => {
    const app = await launchApp({ files: await pastFirstRun() });
    const { page } = app;
    await page.addInitScript(faults);
    await app.reload();
    await openCamera(page);
    // Looks through the tracks of all the streams handed out since the reload. The result
    // ['video'] therefore says two things: the camera is running, and no earlier stream is still
    // running beside it.
    const live = () => page.evaluate(() => (window as unknown as { streams: MediaStream[] }).streams.flatMap((s) => s.getTracks()).filter((t) => t.readyState === 'live').map((t) => t.kind));
    expect(await live()).toEqual(['video']);
    await leaveCamera(page);
    await expect.poll(live).toEqual([]);
    await openCamera(page);
    expect(await live()).toEqual(['video']);
    // `videoWidth` is 0 until the element knows the size of its picture, so a positive width shows
    // that the new stream has reached the preview.
    await expect.poll(() => page.locator('[data-widget="CameraWidget"]').evaluate((v: HTMLVideoElement) => v.videoWidth)).toBeGreaterThan(0);
    // Covered by another screen, the camera is let go too, and comes back with the camera screen.
    await page.waitForTimeout(3100);
    await page.getByRole('button', { name: 'File name template' }).click();
    await page.locator('[data-screen="FileNamePage"]').waitFor();
    await expect.poll(live).toEqual([]);
    // An error from the navigation call itself is ignored; the checks that follow decide whether
    // the camera screen came back.
    await page.goBack({ waitUntil: 'commit' }).catch(() => {});
    // The preview let go may still be on the page for a moment: the camera's own track is what counts.
    await expect.poll(live, { timeout: 10_000 }).toEqual(['video']);
    await page.locator('[data-widget="CameraWidget"][data-ready="true"]').waitFor({ timeout: 10_000 });
  });
});
