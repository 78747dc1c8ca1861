/*
 * Drives createWebPosition with a fake geolocation object and fake permissions, so each outcome of
 * a reading can be forced. The helper `at` builds a service on a secure page, and the fake then
 * answers with a reading, an error code or not at all. The tests follow these into the resolved
 * DevicePosition or the code of the PositionError.
 */
import { describe, expect, it, vi } from 'vitest';
import { GeoPoint } from './geo_point';
import { createWebPosition, DEFAULT_POSITION_TIMEOUT_MS, PositionError, type PositionEnvironment } from './position';
import type { PermissionsService } from './permissions';

/**
 * status and request answer differently, so the permission test can tell which of the two was
 * called.
 */
const permissions: PermissionsService = {
  request: vi.fn(async () => 'granted' as const),
  requestAll: vi.fn(),
  status: vi.fn(async () => 'prompt' as const),
};

/**
 * Answers synchronously, before getCurrentPosition returns. An outcome with a `code` goes to the
 * error callback, anything else to the success callback.
 */
function geolocation(outcome: Partial<GeolocationPosition> | { code: number; message?: string }) {
  return {
    getCurrentPosition: vi.fn((ok: PositionCallback, fail?: PositionErrorCallback | null, _options?: PositionOptions) => {
      if ('code' in outcome) fail?.(outcome as GeolocationPositionError);
      else ok(outcome as GeolocationPosition);
    }),
  };
}

/**
 * `env` is spread last, so a test may override the secure context.
 */
const at = (env: PositionEnvironment) => createWebPosition(() => ({ isSecureContext: true, ...env }), permissions);

describe('position', () => {
  it('reads one fresh position at the best accuracy', async () => {
    const geo = geolocation({ coords: { latitude: 52.52, longitude: 13.405, accuracy: 12 } as GeolocationCoordinates, timestamp: 99 });
    expect(await at({ geolocation: geo }).getCurrentPosition()).toEqual({ point: new GeoPoint(52.52, 13.405), accuracy: 12, timestamp: 99 });
    expect(geo.getCurrentPosition.mock.calls[0][2]).toEqual({ enableHighAccuracy: true, maximumAge: 0, timeout: DEFAULT_POSITION_TIMEOUT_MS });
    await at({ geolocation: geo }).getCurrentPosition({ timeoutMs: 8000, maximumAgeMs: 300_000 });
    expect(geo.getCurrentPosition.mock.calls[1][2]).toEqual({ enableHighAccuracy: true, maximumAge: 300_000, timeout: 8000 });
  });

  it('a browser that never calls back times out by our own timer', async () => {
    vi.useFakeTimers();
    try {
      // Calls neither callback, so only the service's own timer can end the reading.
      const silent = { getCurrentPosition: vi.fn() };
      const reading = at({ geolocation: silent }).getCurrentPosition({ timeoutMs: 1000 });
      // The catch is attached before the clock moves; otherwise the rejection would come while
      // nobody handles it.
      const outcome = reading.catch((error: PositionError) => error.code);
      // The own timer fires at 1000 + 500 ms of grace = 1500, so 1600 is just past it.
      await vi.advanceTimersByTimeAsync(1600);
      expect(await outcome).toBe('timeout');
    } finally {
      vi.useRealTimers();
    }
  });

  // Code 2 takes the fallback branch. The last two rows arrive as successes, but restore throws on
  // NaN and on a latitude over 90, and that error becomes the rejection.
  it.each([
    [{ code: 1 }, 'denied'],
    [{ code: 2, message: 'no fix' }, 'unavailable'],
    [{ code: 3 }, 'timeout'],
    [{ coords: { latitude: Number.NaN, longitude: 1 } }, 'unavailable'],
    [{ coords: { latitude: 91, longitude: 1 } }, 'unavailable'],
  ] as const)('fails with a clear reason: %j → %s', async (outcome, code) => {
    const failure = at({ geolocation: geolocation(outcome as never) }).getCurrentPosition();
    await expect(failure).rejects.toBeInstanceOf(PositionError);
    await expect(failure).rejects.toMatchObject({ code });
  });

  it('is unavailable without a position service or on an insecure page', async () => {
    await expect(at({}).getCurrentPosition()).rejects.toMatchObject({ code: 'unavailable' });
    // This fake would answer "denied", so "unavailable" shows that the secure-context check came
    // before the browser was asked.
    const geo = geolocation({ code: 1 });
    await expect(createWebPosition(() => ({ geolocation: geo, isSecureContext: false }), permissions).getCurrentPosition()).rejects.toMatchObject({ code: 'unavailable' });
    expect(geo.getCurrentPosition).not.toHaveBeenCalled();
  });

  it('asks the permissions for its permission', async () => {
    const position = at({});
    expect(await position.checkPermission()).toBe('prompt');
    expect(await position.requestPermission()).toBe('granted');
    expect(permissions.status).toHaveBeenCalledWith('location');
    expect(permissions.request).toHaveBeenCalledWith('location');
  });
});
