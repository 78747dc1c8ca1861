/*
 * Checks how browser answers become plain permission values, using small fakes of media devices,
 * geolocation, Notification and storage. The first group drives request and requestAll, which may
 * prompt; the second drives status, which must reach its answer without prompting. The fakes are
 * mock functions or keep a log, so tests can check what was not called as well as what came back.
 * Environments are built through env, which supplies a secure context, except where a test needs
 * an insecure or failing one.
 */
import { describe, expect, it, vi } from 'vitest';
import { createWebPermissions, type PermissionsEnvironment } from './permissions';

/**
 * Any answer other than 'ok' is the name of the DOMException that getUserMedia rejects with. The
 * service doesn't read that name: a refusal and a lacking camera both end as 'denied' in the catch
 * of request.
 */
function fakeMedia(answer: 'ok' | string) {
  const stopped: string[] = [];
  const getUserMedia = vi.fn(async (constraints: MediaStreamConstraints) => {
    if (answer !== 'ok') throw new DOMException('no', answer);
    // Taken from the constraints, so the stopped log tells which request each track came from.
    const kind = constraints.video ? 'video' : 'audio';
    return { getTracks: () => [{ stop: () => stopped.push(kind) }] } as unknown as MediaStream;
  });
  return { getUserMedia, stopped };
}

/**
 * A number is the error code passed to the failure callback. Only 1 counts as a refusal; 2 and 3
 * mean access was given but no position came.
 */
function fakeGeolocation(outcome: 'ok' | 1 | 2 | 3) {
  return {
    getCurrentPosition: vi.fn((ok: PositionCallback, fail?: PositionErrorCallback | null) => {
      if (outcome === 'ok') ok({ coords: { latitude: 1, longitude: 2, accuracy: 3 }, timestamp: 4 } as GeolocationPosition);
      else fail?.({ code: outcome, message: 'x' } as GeolocationPositionError);
    }),
  };
}

/**
 * The permission property stays fixed whatever is answered, and the callback argument is ignored,
 * so the service has to take its answer from the returned promise.
 */
function fakeNotification(permission: NotificationPermission, answer: NotificationPermission | Error) {
  return {
    permission,
    requestPermission: vi.fn(async () => {
      if (answer instanceof Error) throw answer;
      return answer;
    }),
  } as unknown as PermissionsEnvironment['Notification'];
}

/**
 * The spread comes last, so a test's own isSecureContext would win over the default.
 */
const env = (e: PermissionsEnvironment) => createWebPermissions(() => ({ isSecureContext: true, ...e }));

describe('permission requests', () => {
  it.each([
    ['camera given', { mediaDevices: fakeMedia('ok') }, 'camera', 'granted'],
    ['camera refused', { mediaDevices: fakeMedia('NotAllowedError') }, 'camera', 'denied'],
    ['no camera at all', { mediaDevices: fakeMedia('NotFoundError') }, 'camera', 'denied'],
    ['no media devices (insecure page)', {}, 'microphone', 'denied'],
    ['location given', { geolocation: fakeGeolocation('ok') }, 'location', 'granted'],
    ['location refused', { geolocation: fakeGeolocation(1) }, 'location', 'denied'],
    ['location given but no fix yet', { geolocation: fakeGeolocation(2) }, 'location', 'granted'],
    ['location given but slow', { geolocation: fakeGeolocation(3) }, 'location', 'granted'],
    ['no geolocation', {}, 'location', 'denied'],
    ['videos have nothing to ask', {}, 'videos', 'granted'],
    ['audio has nothing to ask', {}, 'audio', 'granted'],
    ['no storage manager', {}, 'photos', 'denied'],
  ] as const)('%s → %s', async (_name, navigator, kind, expected) => {
    expect(await env({ navigator: navigator as Partial<Navigator> }).request(kind)).toBe(expected);
  });

  it('stops the tracks it opened only to ask', async () => {
    const media = fakeMedia('ok');
    const permissions = env({ navigator: { mediaDevices: media as unknown as MediaDevices } });
    await permissions.request('camera');
    await permissions.request('microphone');
    expect(media.stopped).toEqual(['video', 'audio']);
    // Each request names one device, so asking for the camera doesn't also prompt for the
    // microphone.
    expect(media.getUserMedia.mock.calls.map((c) => c[0])).toEqual([{ video: true }, { audio: true }]);
  });

  // A prompt dismissed without a choice leaves 'default', which counts as denied, and so does a
  // request that throws. In the last row the fake would answer 'denied', so 'granted' shows that
  // an existing grant is returned without asking.
  it.each([
    ['default', 'granted', 'granted'],
    ['default', 'denied', 'denied'],
    ['default', 'default', 'denied'],
    ['default', new Error('blocked'), 'denied'],
    ['granted', 'denied', 'granted'],
  ] as const)('notifications: %s, answered %s → %s', async (permission, answer, expected) => {
    expect(await env({ navigator: {}, Notification: fakeNotification(permission, answer) }).request('notifications')).toBe(expected);
  });

  it('asks nothing in an insecure context, and never throws', async () => {
    const media = fakeMedia('ok');
    const notification = fakeNotification('default', 'granted');
    // These fakes would all grant if asked, so each 'denied' below comes from the secure context
    // check alone.
    const permissions = createWebPermissions(() => ({
      isSecureContext: false,
      navigator: { mediaDevices: media as unknown as MediaDevices, geolocation: fakeGeolocation('ok') as unknown as Geolocation },
      Notification: notification,
    }));
    for (const kind of ['camera', 'microphone', 'location', 'notifications'] as const) {
      expect(await permissions.request(kind)).toBe('denied');
    }
    expect(media.getUserMedia).not.toHaveBeenCalled();
    // Here reading the environment itself fails. That read happens inside the try blocks of
    // request and status, which turn the error into 'denied'.
    const broken = createWebPermissions(() => {
      throw new Error('no window');
    });
    expect(await broken.request('camera')).toBe('denied');
    expect(await broken.status('camera')).toBe('denied');
  });

  it('asks for persistent storage once for photos and storage together', async () => {
    const persist = vi.fn(async () => false);
    const permissions = env({ navigator: { storage: { persist, persisted: async () => false } as unknown as StorageManager } });
    // The first 'storage' makes the one persist call, 'photos' reuses its answer, and the repeated
    // 'storage' is skipped because it already has one.
    expect(await permissions.requestAll(['storage', 'photos', 'videos', 'audio', 'storage'])).toEqual({
      storage: 'denied',
      photos: 'denied',
      videos: 'granted',
      audio: 'granted',
    });
    expect(persist).toHaveBeenCalledTimes(1);
    const kept = env({ navigator: { storage: { persist, persisted: async () => true } as unknown as StorageManager } });
    expect(await kept.request('photos')).toBe('granted');
    // The same mock serves both services, so a count still at 1 proves that storage already
    // persisted is granted without another persist call.
    expect(persist).toHaveBeenCalledTimes(1);
  });
});

describe('permission status', () => {
  it('reads the browser state without asking', async () => {
    // Keyed by the browser's names: the service must translate 'location' to 'geolocation' to get
    // 'denied', otherwise it would read 'prompt'.
    const query = vi.fn(async ({ name }: { name: string }) => ({ state: name === 'geolocation' ? 'denied' : name === 'camera' ? 'granted' : 'prompt' }));
    const media = fakeMedia('ok');
    const permissions = env({
      navigator: {
        permissions: { query } as unknown as Permissions,
        mediaDevices: media as unknown as MediaDevices,
        geolocation: fakeGeolocation('ok') as unknown as Geolocation,
        storage: { persist: async () => true, persisted: async () => false } as unknown as StorageManager,
      },
      Notification: fakeNotification('granted', 'granted'),
    });
    expect(await permissions.status('camera')).toBe('granted');
    expect(await permissions.status('microphone')).toBe('prompt');
    expect(await permissions.status('location')).toBe('denied');
    // The query fake would say 'prompt' for this name, so 'granted' shows that the state comes
    // from Notification.permission.
    expect(await permissions.status('notifications')).toBe('granted');
    // Storage isn't persisted yet but persist exists, so a request could still succeed.
    expect(await permissions.status('photos')).toBe('prompt');
    expect(media.getUserMedia).not.toHaveBeenCalled();
  });

  it('takes an engine that cannot be queried for a kind as one that will still ask', async () => {
    const permissions = env({
      navigator: {
        permissions: { query: async () => { throw new TypeError('not a permission name'); } } as unknown as Permissions,
        mediaDevices: fakeMedia('ok') as unknown as MediaDevices,
      },
    });
    // The media devices are present, so the check for them passes and the rejected query falls
    // back to 'prompt'.
    expect(await permissions.status('camera')).toBe('prompt');
    // Without media devices a request could only fail, so the answer is 'denied', decided before
    // the permissions API is consulted.
    expect(await env({ navigator: {} }).status('camera')).toBe('denied');
  });
});
