/*
 * Checks camera listing, opening, light control and picture taking against fakes of the browser's
 * camera interfaces, so no device is needed. A helper builds one fake track and wraps it in a
 * stream, a photo taker and a preview element; the tests pass the resulting environment to
 * `createWebCamera`. The fakes log the constraints and photo settings they receive, and the tests
 * compare those logs with the results. A connection must finish `initialize()` before its light is
 * read or a picture is taken, because opening is what finds the track and its abilities.
 */
import { describe, expect, it, vi } from 'vitest';
import { CameraError, createWebCamera, listCameras, type CameraEnvironment } from './camera';

interface FakeTrackOptions {
  width?: number;
  height?: number;
  torch?: boolean;
}

function fakeTrack(options: FakeTrackOptions = {}) {
  // The methods refer back to `track` itself, so a test that holds the object sees `applied` grow
  // and `readyState` change as the connection uses it.
  const track = {
    kind: 'video',
    readyState: 'live' as 'live' | 'ended',
    applied: [] as unknown[],
    getSettings: () => ({ width: options.width ?? 1920, height: options.height ?? 1080, deviceId: 'cam0' }),
    getCapabilities: () => (options.torch ? { torch: true } : {}),
    applyConstraints: async (c: unknown) => void track.applied.push(c),
    stop: () => (track.readyState = 'ended'),
  };
  return track;
}

/**
 * Builds one linked set of fakes. `asked` and `photos` are returned as live arrays that fill as
 * the connection works, so read them after the awaited call.
 */
function environment(options: {
  track?: ReturnType<typeof fakeTrack>;
  fail?: string;
  photo?: { fillLightMode?: string[]; width?: number; height?: number; takenWidth?: number; takenHeight?: number } | null;
} = {}) {
  const track = options.track ?? fakeTrack();
  const asked: MediaStreamConstraints[] = [];
  const photos: Array<Record<string, unknown> | undefined> = [];
  // Both getters hand out the same track, so stopping the stream's tracks shows on the `track` the
  // test holds.
  const stream = { getTracks: () => [track], getVideoTracks: () => [track] } as unknown as MediaStream;
  // Leaving `photo` out gives a 4000x3000 photo camera, while an explicit null means a browser
  // without ImageCapture; `??` would merge the two cases.
  const photo = options.photo === undefined ? { width: 4000, height: 3000 } : options.photo;
  class FakeImageCapture {
    async getPhotoCapabilities() {
      return { fillLightMode: photo?.fillLightMode, imageWidth: { max: photo?.width }, imageHeight: { max: photo?.height } };
    }
    async takePhoto(settings?: Record<string, unknown>) {
      photos.push(settings);
      // The blob carries its pixel size in `dims`, because the fake `createImageBitmap` decodes
      // nothing and needs a size to report.
      return Object.assign(new Blob(['photo']), { dims: [photo?.takenWidth ?? photo?.width, photo?.takenHeight ?? photo?.height] });
    }
  }
  // `readyState` 4 and a non-zero width let a frame be taken without waiting for `loadeddata`.
  // `srcObject` must be this same stream, or `takePicture` ignores the element and looks for
  // `createVideo`, which this environment lacks.
  const frame = { videoWidth: track.getSettings().width, videoHeight: track.getSettings().height, readyState: 4, srcObject: stream } as unknown as HTMLVideoElement;
  const env: CameraEnvironment = {
    mediaDevices: {
      getUserMedia: async (c?: MediaStreamConstraints) => {
        asked.push(c!);
        // The second argument of DOMException is its name, which is what the mapping to error
        // codes goes by.
        if (options.fail) throw new DOMException('no', options.fail);
        return stream;
      },
      enumerateDevices: async () => [],
    },
    ImageCapture: photo ? (FakeImageCapture as never) : undefined,
    createImageBitmap: async (source) => {
      // A photo blob has `dims`; a video element does not, so a frame gets the preview's size.
      const size = (source as { dims?: number[] }).dims ?? [(source as HTMLVideoElement).videoWidth, (source as HTMLVideoElement).videoHeight];
      return { width: size[0], height: size[1], close: vi.fn() } as unknown as ImageBitmap;
    },
  };
  return { env, asked, photos, track, frame };
}

describe('the cameras', () => {
  it('are listed with a back camera first where the browser tells facing, else in its order', async () => {
    const devices = (labels: string[]) => ({
      // Ids follow the position in the browser's list, d0, d1 and so on, which makes reordering
      // visible. The added microphone must be filtered out.
      enumerateDevices: async () => labels.map((label, i) => ({ kind: 'videoinput', deviceId: `d${i}`, label }) as MediaDeviceInfo).concat([{ kind: 'audioinput', deviceId: 'm', label: 'mic' } as MediaDeviceInfo]),
    });
    expect((await listCameras(devices(['Front camera', 'Back camera']))).map((c) => c.deviceId)).toEqual(['d1', 'd0']);
    expect((await listCameras(devices(['fake_device_0', 'fake_device_1']))).map((c) => c.deviceId)).toEqual(['d0', 'd1']);
    // Passing undefined triggers the parameter's default, so this also relies on the test runtime
    // having no `navigator.mediaDevices`.
    await expect(listCameras(undefined)).rejects.toThrow();
  });
});

describe('a camera connection', () => {
  it('opens video only, the camera asked for by id, or the back camera by facing when ids are unknown', async () => {
    const { env, asked } = environment();
    const camera = createWebCamera(() => env);
    await camera.connect({ deviceId: 'cam1', label: 'x', facing: 'unknown' }, 1).initialize();
    await camera.connect(null, 0).initialize();
    await camera.connect({ deviceId: '', label: '', facing: 'unknown' }, 1).initialize();
    expect(asked.map((c) => c.audio)).toEqual([false, false, false]);
    const video = asked.map((c) => c.video as MediaTrackConstraints);
    expect(video[0].deviceId).toEqual({ exact: 'cam1' });
    // Where no id constraint is set, the index decides: 0 asks for "environment", 1 for "user".
    // Both are ideals, so a device with a single camera can still open.
    expect([video[1].facingMode, video[2].facingMode]).toEqual([{ ideal: 'environment' }, { ideal: 'user' }]);
    expect((video[0] as { resizeMode?: unknown }).resizeMode).toEqual({ ideal: 'none' });
  });

  it.each([
    ['NotAllowedError', 'denied'],
    ['NotReadableError', 'in-use'],
    ['NotFoundError', 'not-found'],
    ['OverconstrainedError', 'not-found'],
    ['TypeError', 'unavailable'],
  ])('tells a %s as %s', async (name, code) => {
    const { env } = environment({ fail: name });
    await expect(createWebCamera(() => env).connect(null, 0).initialize()).rejects.toMatchObject({ code });
  });

  it('is unavailable where the browser has no cameras at all', async () => {
    await expect(createWebCamera(() => ({})).connect(null, 0).initialize()).rejects.toBeInstanceOf(CameraError);
  });

  it('takes the camera\'s largest photo with the flash setting, and a frame where the preview is as large', async () => {
    const flash = environment({ photo: { fillLightMode: ['auto', 'off', 'flash'], width: 4000, height: 3000 } });
    const connection = createWebCamera(() => flash.env).connect(null, 0);
    await connection.initialize();
    expect(connection.light).toBe('flash');
    await connection.setFlashMode('always');
    // The photo's 12,000,000 pixels exceed the preview's 2,073,600, so its size is requested, with
    // or without the flash.
    expect(await connection.takePicture(flash.frame)).toMatchObject({ width: 4000, height: 3000, source: 'photo' });
    await connection.setFlashMode('off');
    await connection.takePicture(flash.frame);
    expect(flash.photos).toEqual([
      { fillLightMode: 'flash', imageWidth: 4000, imageHeight: 3000 },
      { fillLightMode: 'off', imageWidth: 4000, imageHeight: 3000 },
    ]);

    // 1280x720 is 921,600 pixels, fewer than the 1920x1080 preview, and no flash is listed, so the
    // frame is chosen before `takePhoto` is called.
    const small = environment({ photo: { width: 1280, height: 720 } });
    const framed = createWebCamera(() => small.env).connect(null, 0);
    await framed.initialize();
    expect(await framed.takePicture(small.frame)).toMatchObject({ width: 1920, height: 1080, source: 'frame' });
    expect(small.photos).toEqual([]);
  });

  it('takes a frame instead of a photo turned against the preview', async () => {
    const turned = environment({ track: fakeTrack({ width: 1080, height: 1920 }), photo: { width: 4000, height: 3000 } });
    const connection = createWebCamera(() => turned.env).connect(null, 0);
    await connection.initialize();
    expect(await connection.takePicture(turned.frame)).toMatchObject({ width: 1080, height: 1920, source: 'frame' });
    // The landscape photo is taken and then dropped because the preview is portrait; the single
    // entry shows the frame came after a real attempt.
    expect(turned.photos).toHaveLength(1);
  });

  it('lights the torch for "always" where that is the only light, and has none otherwise', async () => {
    const torch = environment({ track: fakeTrack({ torch: true }), photo: null });
    const connection = createWebCamera(() => torch.env).connect(null, 0);
    await connection.initialize();
    expect(connection.light).toBe('torch');
    await connection.setFlashMode('always');
    await connection.setFlashMode('auto');
    // A torch stays lit rather than firing per photo, so "auto" switches it off just as "off"
    // would.
    expect(torch.track.applied).toEqual([{ advanced: [{ torch: true }] }, { advanced: [{ torch: false }] }]);
    const none = environment({ photo: null });
    const plain = createWebCamera(() => none.env).connect(null, 0);
    await plain.initialize();
    expect(plain.light).toBe('none');
  });

  it('stops its tracks when let go, and cannot be used after', async () => {
    const { env, track } = environment();
    const connection = createWebCamera(() => env).connect(null, 0);
    await connection.initialize();
    connection.dispose();
    expect(track.readyState).toBe('ended');
    expect(connection.isInitialized).toBe(false);
    expect(connection.stream).toBeNull();
    await expect(connection.takePicture()).rejects.toBeInstanceOf(CameraError);
  });
});
