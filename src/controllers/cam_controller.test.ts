/*
 * Drives CamController, and the DataMapController behind its card, with a fake camera, motion
 * sensor and photo library under fake timers. `make` builds the context, registers the controller,
 * binds a composition that yields a small JPEG and opens the camera. A capture then runs from the
 * press through still, composition and freeze to a save that goes on after `takePic` has resolved,
 * so tests move the clock by hand, await the capture and then await `pendingSaves`. Navigator,
 * registry, toasts and snackbars are shared module state and are reset after each test.
 */
import exifr from 'exifr';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator, registry, setLocale, setTranslations, snackbars, toasts, type Screen } from '../framework';
import { Languages } from '../languages/languages';
import { CustomNote } from '../models/custom_note';
import { MapAdapter } from '../models/map_adapter';
import { Name } from '../models/name';
import { UserTile } from '../models/user_tile';
import { CameraError, type CameraConnection, type CameraInfo, type CameraService, type CameraStill, type FlashMode } from '../platform/camera';
import { GeoPoint } from '../platform/geo_point';
import type { MotionReading } from '../platform/motion';
import type { AppContext, DeviceServices } from '../services/app_context';
import { createTestContext, reading } from '../../test/doubles/app_context';
import { tinyJpeg } from '../../test/doubles/tiny_jpeg';
import { CamController, orientationOf, type DeviceOrientation } from './cam_controller';
import { DataMapController, isWorthShowing } from './data_map_controller';

/**
 * The component draws nothing, because the tests look only at the name and the props of the screen
 * on top.
 */
const page = (name: string, props: unknown = {}): Screen<any> => ({ name, component: () => null, props });

/** A fake camera: connections that open (or fail) as told, and remember what they were asked. */
function fakeCameras(count: number, options: { failOpen?: CameraError; failPicture?: () => boolean; pictureMs?: number } = {}) {
  // The facing is unknown for all of them, so it cannot tell front from back; the lens tests
  // expect `cam0` first and `cam1` after a switch.
  const cameras: CameraInfo[] = Array.from({ length: count }, (_, i) => ({ deviceId: `cam${i}`, label: `camera ${i}`, facing: 'unknown' }));
  // One entry for each `connect`, in order, also when the same camera is opened again: after two
  // lens switches entry 2 is `cam0` once more.
  const connections: Array<CameraConnection & { flash: FlashMode[]; disposed: boolean }> = [];
  // The index of the connection whose still was closed, added once per close, so a still left open
  // or closed twice shows up in the array.
  const closedStills: number[] = [];
  const service: CameraService = {
    listCameras: async () => cameras,
    connect(camera) {
      let initialized = false;
      const connection = {
        camera,
        flash: [] as FlashMode[],
        disposed: false,
        // A getter, so that it follows both `initialize` and `dispose` at the time it is read; a
        // camera that failed to open stays uninitialized.
        get isInitialized() {
          return initialized && !connection.disposed;
        },
        stream: null,
        light: 'flash' as const,
        async initialize() {
          // The connection has been recorded by then, so a failed opening still counts as one
          // connection.
          if (options.failOpen) throw options.failOpen;
          initialized = true;
        },
        previewSize: () => ({ width: 16, height: 8 }),
        async setFlashMode(mode: FlashMode) {
          // Appended instead of replaced, so a test sees every mode applied to this connection and
          // in which order.
          connection.flash.push(mode);
        },
        async takePicture(): Promise<CameraStill> {
          // Runs on the fake clock: a test with `pictureMs` has to advance it before the picture
          // arrives.
          if (options.pictureMs) await new Promise((resolve) => setTimeout(resolve, options.pictureMs));
          // Asked anew for each picture, after the delay, so that a test can let one capture fail
          // and the next succeed on the same controller.
          if (options.failPicture?.()) throw new CameraError('unavailable', 'no picture');
          const id = connections.indexOf(connection);
          // Has just the size and `close`, which records the release instead of freeing an image.
          const image = { width: 16, height: 8, close: () => closedStills.push(id) } as unknown as ImageBitmap;
          return { image, width: 16, height: 8, source: 'photo' };
        },
        dispose() {
          connection.disposed = true;
        },
      };
      connections.push(connection);
      return connection;
    },
  };
  return { cameras, connections, closedStills, service };
}

/** A motion sensor the test moves. */
function fakeMotion() {
  // Holds one listener at a time. The function that `watch` returns sets it back to null, and this
  // is what `watching` reports.
  let listener: ((r: MotionReading) => void) | null = null;
  return {
    sensor: { needsPermission: false, requestPermission: async () => 'granted' as const, watch: (l: (r: MotionReading) => void) => ((listener = l), () => (listener = null)) },
    // Does nothing while nobody watches, so a reading given before the controller follows the
    // sensor is lost.
    hold: (x: number, y: number, z = 1) => listener?.({ x, y, z }),
    // Has to be a getter: a plain property would keep the value from when the object was made,
    // which is false.
    get watching() {
      return listener !== null;
    },
  };
}

interface Made {
  app: AppContext;
  controller: CamController;
  camera: ReturnType<typeof fakeCameras>;
  motion: ReturnType<typeof fakeMotion>;
  /**
   * The photos the library accepted; a save made to fail by `failSave` leaves no entry.
   */
  saved: Array<{ title: string; bytes: Uint8Array }>;
}

/**
 * Creates timers through the controller, so fake timers must be on before it is called. Without
 * options there are two cameras, and opening, taking and saving succeed.
 */
async function make(options: { cameras?: number; failOpen?: CameraError; failPicture?: () => boolean; pictureMs?: number; failSave?: () => Error; position?: DeviceServices['position'] } = {}): Promise<Made> {
  const camera = fakeCameras(options.cameras ?? 2, options);
  const motion = fakeMotion();
  const saved: Array<{ title: string; bytes: Uint8Array }> = [];
  const app = await createTestContext({
    device: { cameras: camera.cameras },
    services: {
      ...(options.position ? { position: options.position } : {}),
      camera: camera.service,
      motion: motion.sensor,
      photoLibrary: {
        requestAccess: async () => 'authorized',
        async saveImage(bytes, { title, relativePath }) {
          // Thrown before the photo is recorded, so `saved` stays a true account of what was
          // stored.
          if (options.failSave) throw options.failSave();
          saved.push({ title, bytes });
          return { id: `${relativePath}/${title}`, title, relativePath, createDateMs: 0, size: bytes.length, mimeType: 'image/jpeg' };
        },
        listAlbums: async () => [],
        getAssets: async () => [],
        getFile: async () => null,
        deleteAssets: async () => [],
        lastAsset: async () => null,
      },
    },
  });
  // Set before the controller is created, so that it starts with a known position: latitude,
  // longitude and an accuracy of 8 m.
  app.position.value = reading(52.52, 13.405, 8);
  const controller = registry.put(
    new CamController(app, {
      fileNamePage: (lines: Name[]) => page('FileNamePage', { lines }),
      camerPhoto: (image: Blob, asset) => page('CamerPhoto', { image, asset }),
    }),
  );
  // What the screen binds: a composition that gives a canvas whose encoder gives a JPEG.
  controller.stackCapture.bind(async () => ({ width: 16, height: 8, convertToBlob: async () => new Blob([tinyJpeg() as BlobPart]) }) as unknown as OffscreenCanvas);
  // Awaited, so connection 0 exists when a test begins, whether it opened or failed. The clock has
  // not moved by then, so the 3 and 4 second delays can be counted from here.
  await controller.initializeCamera();
  return { app, controller, camera, motion, saved };
}

beforeAll(() => {
  setTranslations(new Languages().keys());
  setLocale({ languageCode: 'en', countryCode: 'US' });
});
beforeEach(() => {
  // Comes before the controller is made, as timers started on the real clock could not be advanced
  // by a test.
  vi.useFakeTimers();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => {
  navigator.reset();
  registry.reset();
  toasts.value = [];
  snackbars.value = [];
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the device orientation from the accelerometer', () => {
  // Gravity lies mostly on one axis, and that axis and its sign decide. In every row but the flat
  // one the previous orientation differs from the expected one, so merely returning the previous
  // would fail; the flat row checks exactly that it is kept.
  it.each<[string, MotionReading, DeviceOrientation, DeviceOrientation]>([
    ['upright', { x: 0.3, y: 9.7, z: 0.5 }, 'landscapeLeft', 'portraitUp'],
    ['upside down', { x: 0.3, y: -9.7, z: 0.5 }, 'portraitUp', 'portraitDown'],
    ['on its left side (x positive)', { x: 9.6, y: 1, z: 0.5 }, 'portraitUp', 'landscapeRight'],
    ['on its right side (x negative)', { x: -9.6, y: 1, z: 0.5 }, 'portraitUp', 'landscapeLeft'],
    ['flat on a table keeps the previous one', { x: 3, y: 2, z: 9.3 }, 'landscapeLeft', 'landscapeLeft'],
    ['tilted, |x| = |y|, reads as portrait', { x: 5, y: 5, z: 1 }, 'landscapeLeft', 'portraitUp'],
  ])('%s', (_, r, previous, expected) => {
    expect(orientationOf(r, previous)).toBe(expected);
  });

  it('where the browser asks first: asked at 4 seconds, and again at a tap when that was refused', async () => {
    const { controller, motion } = await make();
    const answers = ['denied', 'granted'];
    // Changed on the sensor object after `make`, so the controller has to read `needsPermission`
    // and `requestPermission` when it needs them and not keep copies from its start.
    Object.assign(motion.sensor, { needsPermission: true, requestPermission: vi.fn(async () => answers.shift()) });
    await controller.onUserGesture();
    // A tap before the 4 seconds asks; refused, nothing is followed.
    expect(motion.watching).toBe(false);
    // The first tap used up one refusal; another is put in front, so the request at 4 seconds is
    // refused too and `granted` is left for the next tap.
    answers.unshift('denied');
    await vi.advanceTimersByTimeAsync(4000);
    expect(motion.watching).toBe(false);
    await controller.onUserGesture();
    expect(motion.watching).toBe(true);
    await controller.onUserGesture();
    // First tap, 4 seconds, second tap. The third tap asks nothing, since permission is granted
    // and the sensor is already followed.
    expect(motion.sensor.requestPermission).toHaveBeenCalledTimes(3);
  });

  it('is followed from 4 seconds after the start, only changes delivered', async () => {
    const { controller, motion } = await make();
    // Given before anyone listens, so it leaves no trace: the first orientation seen below is
    // still `portraitUp`.
    motion.hold(-9.6, 1);
    expect(motion.watching).toBe(false);
    await vi.advanceTimersByTimeAsync(4000);
    expect(motion.watching).toBe(true);
    const seen: DeviceOrientation[] = [];
    // Subscribing to a signal delivers the current value at once, which accounts for the first
    // `portraitUp`. The repeated reading after it adds no entry.
    controller.deviceOrientation.subscribe((o) => seen.push(o));
    motion.hold(-9.6, 1);
    motion.hold(-9.6, 1);
    motion.hold(0, 9.7);
    expect(seen).toEqual(['portraitUp', 'landscapeLeft', 'portraitUp']);
  });
});

describe('a capture', () => {
  it('freezes the still, composes it, hands it to saving and returns to the live preview', async () => {
    const { controller, saved, camera } = await make();
    // Not awaited here: `takePic` waits on the fake clock and would not resolve until the test
    // advances it.
    const done = controller.takePic();
    // Advancing by 0 runs the pending promises without moving time, which takes the capture up to
    // the frozen still.
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.isCaptureEnabled.value).toBe(false);
    expect(controller.isCaptured.value).toBe(true);
    // The freeze lasts 320 ms: at 319 the still is showing, and one more millisecond ends it.
    await vi.advanceTimersByTimeAsync(319);
    expect(controller.isCaptured.value).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(controller.isCaptured.value).toBe(false);
    expect(controller.isCaptureEnabled.value).toBe(true);
    expect(controller.lastImage.value.length).toBeGreaterThan(2);
    // The save runs on after `takePic` resolves, so `saved` may be read only after this.
    await Promise.all(controller.pendingSaves);
    expect(saved).toHaveLength(1);
    // The stamp is a date and time down to the millisecond with hyphens in place of colons and the
    // dot, as in `_2024-03-10T00-00-00-100.jpg`.
    expect(saved[0].title).toMatch(/^_\d{4}-\d\d-\d\dT\d\d-\d\d-\d\d-\d{3}\.jpg$/);
    // The thumbnail holds the stored bytes, EXIF included, and the photo page gets them with their asset.
    expect(controller.lastImage.value).toBe(saved[0].bytes);
    expect(controller.lastAsset.value?.title).toBe(saved[0].title);
    // The still of connection 0 was released, and just once.
    expect(camera.closedStills).toEqual([0]);
    controller.openLastImage();
    expect(navigator.top?.screen.name).toBe('CamerPhoto');
    expect((navigator.top?.screen.props as { asset: { title: string } }).asset.title).toBe(saved[0].title);
  });

  it('keeps a photo whose screen is left during the freeze', async () => {
    const { controller, saved } = await make();
    const done = controller.takePic();
    await vi.advanceTimersByTimeAsync(100);
    // Closes the controller 100 ms into the freeze. The 300 ms that follow reach past the 320 ms
    // mark, so the capture can finish and save without its screen.
    registry.delete(CamController);
    await vi.advanceTimersByTimeAsync(300);
    await done;
    await Promise.all(controller.pendingSaves);
    expect(saved).toHaveLength(1);
  });

  it('in landscape sets only its own flag, and both are false once the image is handed on', async () => {
    const { controller, motion } = await make();
    // The sensor is followed from 4 seconds on; without this wait the holds below would reach no
    // listener.
    await vi.advanceTimersByTimeAsync(4000);
    for (const [x, flag] of [[-9.6, 'left'], [9.6, 'right']] as const) {
      motion.hold(x, 1);
      const done = controller.takePic();
      // The flags can be seen only in this stretch, while the still is frozen; both are cleared
      // once the freeze is over.
      await vi.advanceTimersByTimeAsync(0);
      expect([controller.isLandscapeLeft.value, controller.isLandscapeRight.value]).toEqual([flag === 'left', flag === 'right']);
      // The composed image has the card upright: the orientation is portrait once the photo is taken.
      expect(controller.deviceOrientation.value).toBe('portraitUp');
      await vi.advanceTimersByTimeAsync(320);
      await done;
      expect([controller.isLandscapeLeft.value, controller.isLandscapeRight.value]).toEqual([false, false]);
    }
  });

  it('in landscape keeps the card upright while the photo is composed, as it is saved, and turns it back after', async () => {
    const { controller, motion } = await make();
    await vi.advanceTimersByTimeAsync(4000);
    motion.hold(9.6, 1);
    expect(controller.deviceOrientation.value).toBe('landscapeRight');
    const done = controller.takePic();
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.isCaptured.value).toBe(true);
    // The sensor keeps reporting the same hold while the still shows under the card.
    motion.hold(9.6, 1);
    // A slightly different reading, so that the card staying upright cannot be put down to
    // identical readings being skipped.
    motion.hold(9.6, 1.2);
    expect(controller.deviceOrientation.value).toBe('portraitUp');
    await vi.advanceTimersByTimeAsync(320);
    await done;
    expect(controller.isCaptured.value).toBe(false);
    // Once the image is handed on, the next reading counts even unchanged.
    motion.hold(9.6, 1);
    expect(controller.deviceOrientation.value).toBe('landscapeRight');
  });

  it('that fails gives the shutter and the live preview back, and says so; the next one works', async () => {
    let fail = true;
    const { controller, saved } = await make({ failPicture: () => fail });
    // Needs no clock: the failure comes before the freeze, so the promise settles without a timer.
    await controller.takePic();
    expect([controller.isCaptured.value, controller.isCaptureEnabled.value]).toEqual([false, true]);
    expect(toasts.value.map((t) => t.text)).toEqual(['The photo could not be taken. Please try again.']);
    fail = false;
    const done = controller.takePic();
    await vi.advanceTimersByTimeAsync(320);
    await done;
    await Promise.all(controller.pendingSaves);
    expect(saved).toHaveLength(1);
  });

  it('whose composition fails lets the still go and gives the shutter back', async () => {
    const { controller, camera } = await make();
    // Replaces the composition bound in `make`, so the capture fails after the still was taken and
    // has to release it.
    controller.stackCapture.bind(async () => {
      throw new Error('no canvas');
    });
    const done = controller.takePic();
    await vi.advanceTimersByTimeAsync(320);
    await done;
    expect([controller.isCaptured.value, controller.isCaptureEnabled.value]).toEqual([false, true]);
    expect(camera.closedStills).toEqual([0]);
    // No composed image means no bytes, so the thumbnail stays as it was before the first photo.
    expect(controller.lastImage.value.length).toBe(0);
  });

  it('whose save fails says why and keeps the image for the thumbnail', async () => {
    const { controller } = await make({ failSave: () => new DOMException('full', 'QuotaExceededError') });
    const done = controller.takePic();
    await vi.advanceTimersByTimeAsync(320);
    await done;
    // Resolves even though the save failed: the failure is reported in a snackbar and does not
    // reject the pending promise.
    await Promise.all(controller.pendingSaves);
    expect(snackbars.value.map((s) => [s.title, s.message])).toEqual([['The photo was not saved', "The device's storage is full. The photo is still in the thumbnail."]]);
    controller.openLastImage();
    expect(navigator.top?.screen.name).toBe('CamerPhoto');
    // Nothing was stored, so the page gets the image without a library asset.
    expect((navigator.top?.screen.props as { asset: unknown }).asset).toBeNull();
  });

  it.each([
    ['forgets the photo once its page deleted it', false, 0],
    ['keeps a newer photo taken while that page was open', true, 1],
  ])('the thumbnail %s', async (_, newer, keptAssets) => {
    const { controller } = await make();
    // One whole capture including its save, so `lastAsset` belongs to the photo just taken when it
    // returns.
    const shoot = async () => {
      const done = controller.takePic();
      await vi.advanceTimersByTimeAsync(320);
      await done;
      await Promise.all(controller.pendingSaves);
    };
    await shoot();
    expect(controller.lastAsset.value).not.toBeNull();
    // The camera screen under the photo page.
    void navigator.to({ name: 'CamPage', component: () => null, props: {} });
    controller.openLastImage();
    expect(navigator.top?.screen.name).toBe('CamerPhoto');
    // The new photo replaces the thumbnail while the page still shows the older one, so the
    // deletion reported next concerns a photo the thumbnail no longer holds.
    if (newer) await shoot();
    // The result goes back to whoever opened the page; advancing by 0 then lets the controller act
    // on it.
    navigator.back('deleted');
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.lastAsset.value ? 1 : 0).toBe(keptAssets);
    expect(controller.lastImage.value.length > 0).toBe(newer);
    if (!newer) {
      controller.openLastImage();
      expect(toasts.value.map((t) => t.text)).toContain('Please Take an Image first');
    }
  });

  describe('at the turn of a day', () => {
    // The card's clock ticks once a second, so at a press it may still show the minute before;
    // and a tick may come while the camera takes the picture.
    it.each([
      ['pressed just after midnight, the card a moment behind', new Date(2024, 2, 9, 23, 59, 59, 200), new Date(2024, 2, 10, 0, 0, 0, 100), 0, '10 Mar 2024', '12:00 AM', '2024:03:10 00:00:00', '2024-03-10T00-00-00-100'],
      ['pressed just before midnight, the picture taken after it', null, new Date(2024, 2, 9, 23, 59, 59, 900), 300, '09 Mar 2024', '11:59 PM', '2024:03:09 23:59:59', '2024-03-09T23-59-59-900'],
    ])('%s: the stamped card, the EXIF and the name all tell the moment of the press', async (_, tickAt, pressAt, pictureMs, date, time, exifTime, nameStamp) => {
      // The first case starts at the card's last tick, 23:59:59.200, and moves to the press at
      // 00:00:00.100 without another tick. The second has no separate tick and starts at the
      // press.
      vi.setSystemTime(tickAt ?? pressAt);
      const { controller, saved } = await make({ pictureMs });
      const data = registry.find(DataMapController);
      // Puts the current system time on the card, as its once-a-second tick does.
      data.setDefaultDT();
      vi.setSystemTime(pressAt);
      const painted: Array<{ date: string; time: string }> = [];
      // Keeps the date and time handed over for painting, since the canvas returned here shows
      // nothing that could be checked.
      controller.stackCapture.bind(async (_still, stamp) => {
        painted.push({ date: stamp.dateText, time: stamp.timeText });
        return { width: 16, height: 8, convertToBlob: async () => new Blob([tinyJpeg() as BlobPart]) } as unknown as OffscreenCanvas;
      });
      const done = controller.takePic();
      // The clock ticks while the camera works.
      await vi.advanceTimersByTimeAsync(150);
      // In the second case the clock now reads 00:00:00.050 of the next day while the picture is
      // still 150 ms away, so the card moves on to 10 Mar; the stamp must stay at 09 Mar.
      data.setDefaultDT();
      // Covers the picture and the freeze in full, 300 + 320 ms in the second case, although 150
      // ms have passed already.
      await vi.advanceTimersByTimeAsync(pictureMs + 320);
      await done;
      await Promise.all(controller.pendingSaves);
      expect(painted).toEqual([{ date, time }]);
      expect(saved).toHaveLength(1);
      expect(saved[0].title).toBe(`_${nameStamp}.jpg`);
      // With `reviveValues` off the tag stays the text written in the file, so it is compared
      // without conversion to a Date or a time zone.
      const tags = await exifr.parse(Buffer.from(saved[0].bytes), { exif: true, reviveValues: false });
      expect(tags.DateTimeOriginal).toBe(exifTime);
    });
  });

  it('before the first photo the thumbnail only prompts', async () => {
    const { controller } = await make();
    controller.openLastImage();
    expect(toasts.value.map((t) => t.text)).toEqual(['Please Take an Image first']);
    expect(navigator.top).toBeNull();
  });
});

describe('lens and flash', () => {
  it('four flash presses cycle always, off, auto, always, and each is applied', async () => {
    const { controller, camera } = await make();
    const shown: string[] = [];
    for (let i = 0; i < 4; i++) {
      await controller.changeFlashMode();
      shown.push(controller.flashModes.value[controller.flashIndex.value].mode);
    }
    // The fourth press is there to show the cycle closing: it brings back the mode of the first.
    expect(shown).toEqual(['always', 'off', 'auto', 'always']);
    expect(camera.connections[0].flash).toEqual(['always', 'off', 'auto', 'always']);
  });

  it('two lens switches return to the first camera, each old one let go, the flash shown kept and applied', async () => {
    const { controller, camera } = await make();
    await controller.changeFlashMode();
    await controller.changeCamera();
    expect(controller.isBackLens.value).toBe(false);
    expect(controller.cameraController.value.camera?.deviceId).toBe('cam1');
    expect(camera.connections[0].disposed).toBe(true);
    await controller.changeCamera();
    expect(controller.isBackLens.value).toBe(true);
    expect(controller.cameraController.value.camera?.deviceId).toBe('cam0');
    // Two switches make three connections, because going back to the first camera opens it anew
    // instead of reusing the disposed one.
    expect(camera.connections.map((c) => c.disposed)).toEqual([true, true, false]);
    expect(controller.flashIndex.value).toBe(1);
    // The mode chosen on the first connection is applied to the new one, so the flash shown at
    // index 1 is also what the camera does.
    expect(camera.connections[2].flash).toEqual(['always']);
    expect(controller.isLensReady.value).toBe(true);
  });

  it('with one camera the switch changes nothing', async () => {
    const { controller, camera } = await make({ cameras: 1 });
    await controller.changeCamera();
    expect(controller.isBackLens.value).toBe(true);
    // Still the first connection and not disposed: the lone camera is not closed and opened again
    // either.
    expect(camera.connections).toHaveLength(1);
    expect(camera.connections[0].disposed).toBe(false);
  });

  it('a camera that cannot be opened says why; capture, flash and lens then do nothing', async () => {
    const { controller, camera, saved } = await make({ failOpen: new CameraError('in-use', 'busy') });
    expect(controller.cameraError.value).toBe('in-use');
    await controller.takePic();
    await controller.changeFlashMode();
    await controller.changeCamera();
    // In order: flash index unmoved, still the back lens, nothing saved, and no further attempt to
    // connect.
    expect([controller.flashIndex.value, controller.isBackLens.value, saved.length, camera.connections.length]).toEqual([0, true, 0, 1]);
  });

  it('lets the camera go while the page is hidden or covered, and opens it anew after', async () => {
    const { controller, camera } = await make();
    controller.setSuspended('hidden', true);
    // A second, independent reason to stay closed. Clearing `hidden` alone opens nothing; the
    // camera returns once `covered` is cleared as well.
    controller.setSuspended('covered', true);
    expect(camera.connections[0].disposed).toBe(true);
    controller.setSuspended('hidden', false);
    expect(camera.connections).toHaveLength(1);
    controller.setSuspended('covered', false);
    expect(camera.connections).toHaveLength(2);
    registry.delete(CamController);
    expect(camera.connections[1].disposed).toBe(true);
  });
});

describe('the note', () => {
  it('loads the stored note; the switch shows at once; SAVE stores switch and field', async () => {
    const { app, controller } = await make();
    await app.boxes.customNoteBox.put(0, new CustomNote(false, 'Pole 17'));
    await controller.getNoteValue();
    // `noteText` is what the card shows and `noteEditor` what the field holds; loading fills both
    // from the same stored note.
    expect([controller.isNoteOn.value, controller.noteText.value, controller.noteEditor.value]).toEqual([false, 'Pole 17', 'Pole 17']);
    controller.updateSwitchState(true);
    controller.noteEditor.value = 'Pole 18';
    // The switch takes effect on the card at once, while the typed text waits for SAVE; the stored
    // note has neither change yet.
    expect([controller.isNoteOn.value, controller.noteText.value]).toEqual([true, 'Pole 17']);
    expect(app.boxes.customNoteBox.getAt(0)).toEqual(new CustomNote(false, 'Pole 17'));
    await controller.saveNote();
    expect(app.boxes.customNoteBox.getAt(0)).toEqual(new CustomNote(true, 'Pole 18'));
    // Lets pending work run, so that the card has taken over the saved text before it is read.
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.noteText.value).toBe('Pole 18');
  });

  it('that cannot be stored (a full disk) is shown all the same, told, and holds when the camera opens again', async () => {
    const { app, controller } = await make();
    await app.boxes.customNoteBox.put(0, new CustomNote(false, 'Pole 17'));
    // Mocked after the first note was stored, so the box still returns `Pole 17` while every later
    // write fails like a full disk.
    vi.spyOn(app.boxes.customNoteBox, 'put').mockRejectedValue(Object.assign(new Error('No space available for this operation'), { name: 'QuotaExceededError' }));
    controller.updateSwitchState(true);
    controller.noteEditor.value = 'Pole 18';
    await expect(controller.saveNote()).resolves.toBeUndefined();
    expect([controller.isNoteOn.value, controller.noteText.value]).toEqual([true, 'Pole 18']);
    expect(snackbars.value.map((s) => [s.title, s.message])).toEqual([['Not saved on this device', 'The storage of this device is full. Your choice applies until the app is closed.']]);
    // The disk keeps what it had; the camera opened again in this run shows the note as the user left it.
    expect(app.boxes.customNoteBox.getAt(0)).toEqual(new CustomNote(false, 'Pole 17'));
    registry.delete(CamController);
    // A new controller on the same app, which loads the note by itself. It shows `Pole 18`
    // although the box holds `Pole 17`, so the unsaved choice has to outlive the controller that
    // made it.
    const again = registry.put(new CamController(app, { fileNamePage: () => page('FileNamePage'), camerPhoto: () => page('CamerPhoto') }));
    await vi.advanceTimersByTimeAsync(0);
    expect([again.isNoteOn.value, again.noteText.value, again.noteEditor.value]).toEqual([true, 'Pole 18', 'Pole 18']);
  });
});

describe('leaving and the file name', () => {
  it('refuses to leave for the first 3 seconds', async () => {
    const { controller } = await make();
    // One millisecond short of 3 seconds leaving is refused, and at 3000 it is allowed: the limit
    // itself counts as passed.
    await vi.advanceTimersByTimeAsync(2999);
    expect(await controller.getBack()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await controller.getBack()).toBe(true);
  });

  it('opens the file-name template with the current lines, the card\'s address and coordinates in them', async () => {
    const { app, controller } = await make();
    // The stored subtitles `old` and `0.0/0.0` are deliberately out of date; the page must get the
    // card's values for these two and keep `Crew B`, which has no live source.
    await app.boxes.userTilesBox.put(0, new UserTile(null, [new Name(0, true, 'Address', 'old'), new Name(1, false, 'Latitude/Longitude', '0.0/0.0'), new Name(2, true, 'Custom Name 1', 'Crew B')]));
    const data = registry.find(DataMapController);
    data.address.value = 'Mitte State of Berlin DE';
    data.coordinates.value = new GeoPoint(52.52, 13.405);
    data.isPlaceKnown.value = true;
    // Not awaited: the page has to be on top as soon as the call returns, with its lines already
    // filled in.
    void controller.onFileNameTap();
    const lines = (navigator.top?.screen.props as { lines: Name[] }).lines;
    // The coordinates are refreshed although that line is switched off, and the on and off states
    // stay as stored.
    expect(lines.map((l) => [l.index, l.isOn, l.subtitle])).toEqual([
      [0, true, 'Mitte State of Berlin DE'],
      [1, false, '52.52/13.405'],
      [2, true, 'Crew B'],
    ]);
  });
});

describe('the card following the device', () => {
  it.each([
    ['30 m away', true, reading(52.52027, 13.405, 8)],
    ['10 m away', false, reading(52.52009, 13.405, 8)],
    ['at the same place, 15 m rather than 8', false, reading(52.52, 13.405, 15)],
    ['at the same place, 40 m rather than 8', false, reading(52.52, 13.405, 40)],
  ])('a fix %s is worth showing: %s', (_, expected, fix) => {
    // The first argument is the fix shown now, the second the new one. A degree of latitude is
    // about 111 km, so 0.00027 is some 30 m and 0.00009 some 10 m.
    expect(isWorthShowing(reading(52.52, 13.405, 8), fix)).toBe(expected);
  });

  it('treats a much better fix as worth showing', () => {
    // The move is only about 11 m, close to the distance that did not count above; what decides is
    // the accuracy going from 60 m to 12 m.
    expect(isWorthShowing(reading(52.52, 13.405, 60), reading(52.5201, 13.405, 12))).toBe(true);
  });

  it('follows the position while the screen asks, and stops with the screen', async () => {
    let report: ((fix: ReturnType<typeof reading>) => void) | null = null;
    const stopped = vi.fn();
    const position = {
      checkPermission: async () => 'granted' as const,
      requestPermission: async () => 'granted' as const,
      getCurrentPosition: async () => reading(52.52, 13.405),
      // Hands the callback to the test, which then plays the device, and returns the spy that ends
      // the watch.
      watchPosition: (onReading: (fix: ReturnType<typeof reading>) => void) => ((report = onReading), stopped),
    };
    const { app, controller } = await make({ position });
    // Opening the camera does not start the watch; that takes the call of `followDevicePosition`.
    expect(report).toBeNull();
    controller.followDevicePosition();
    report!(reading(52.529, 13.405, 5));
    expect(registry.find(DataMapController).coordinates.value.latitude).toBe(52.529);
    expect(app.position.value?.accuracy).toBe(5);
    registry.delete(CamController);
    // Closing the controller ends the watch, and does so once.
    expect(stopped).toHaveBeenCalledTimes(1);
  });

  it('moves the card\'s place with a fix 1 km on and leaves a hand-set place alone', async () => {
    const { app } = await make();
    const data = registry.find(DataMapController);
    data.onDeviceFix(reading(52.529, 13.405, 5));
    expect(app.position.value?.point.latitude).toBe(52.529);
    expect(data.coordinates.value.latitude).toBe(52.529);
    expect(data.shownFix?.accuracy).toBe(5);
    // 0.00005 degrees is between 5 and 6 m at the same accuracy, too little to count, so the card
    // keeps 52.529.
    data.onDeviceFix(reading(52.52905, 13.405, 5));
    expect(data.coordinates.value.latitude).toBe(52.529);
    await app.boxes.mapBox.put(0, new MapAdapter({ isManual: true, title: 'Pier 7', latitude: '1.5', longitude: '2.5', addressLine1: null, addressLine2: null, addressLine3: null }));
    // Almost 8 km away, so it would count for a place that follows the device. The stored manual
    // place makes it ignored, and the app's position stays as it was too.
    data.onDeviceFix(reading(52.6, 13.405, 5));
    expect(app.position.value?.point.latitude).toBe(52.529);
  });
});
