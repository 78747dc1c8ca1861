/**
 * The device position: whether the app may read it, asking for that, and one current
 * reading at the best accuracy the device has. Failures are `PositionError`s whose `code`
 * says whether access was refused, no position could be had, or the reading took too long.
 */

import { GeoPoint } from './geo_point';
import { createWebPermissions, type PermissionResult, type PermissionState, type PermissionsService } from './permissions';

/** One reading of the device position. */
export interface DevicePosition {
  /** Where the device was. */
  readonly point: GeoPoint;
  /** Radius of the 95 % confidence circle, in metres. */
  readonly accuracy: number;
  /** When the reading was taken, in milliseconds since the epoch. */
  readonly timestamp: number;
  /** Metres above sea level, where the device tells it. */
  readonly altitude?: number | null;
}

/** Why no position came. */
export type PositionErrorCode = 'denied' | 'unavailable' | 'timeout';

export class PositionError extends Error {
  override readonly name = 'PositionError';
  constructor(
    /** Why no position came. */
    readonly code: PositionErrorCode,
    message: string,
  ) {
    super(message);
  }
}

/** Options of one reading. */
export interface ReadPositionOptions {
  /** Give up after this many milliseconds; default 30 000. */
  timeoutMs?: number;
  /** Accept a reading the device already has if it is at most this old; default 0 (a fresh one). */
  maximumAgeMs?: number;
}

export interface PositionService {
  /** Whether the app may read the position: `prompt` means it may still be asked for. */
  checkPermission(): Promise<PermissionState>;
  /** Asks for access to the position. */
  requestPermission(): Promise<PermissionResult>;
  /** One reading at the highest accuracy (fresh unless `maximumAgeMs` allows a recent one); rejects with a `PositionError`. */
  getCurrentPosition(options?: ReadPositionOptions): Promise<DevicePosition>;
}

/** What the web implementation uses; tests hand in fakes. */
export interface PositionEnvironment {
  /** The browser's geolocation object. */
  geolocation?: Pick<Geolocation, 'getCurrentPosition'>;
  /** Whether the page runs in a secure context (geolocation needs one). */
  isSecureContext?: boolean;
}

export const DEFAULT_POSITION_TIMEOUT_MS = 30_000;

/** How long past its time-out a reading may still answer before our own timer gives up on it. */
const TIMEOUT_GRACE_MS = 500;

function browserEnvironment(): PositionEnvironment {
  const g = globalThis as Partial<typeof globalThis>;
  return { geolocation: g.navigator?.geolocation, isSecureContext: g.isSecureContext };
}

/** A reading from outside is checked before anyone draws or stores it. */
function restore(coords: Partial<GeolocationCoordinates> | undefined, timestamp: unknown): DevicePosition {
  const latitude = Number(coords?.latitude);
  const longitude = Number(coords?.longitude);
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude) || Math.abs(latitude) > 90 || Math.abs(longitude) > 180) {
    throw new PositionError('unavailable', 'The device gave no usable position');
  }
  const accuracy = Number(coords?.accuracy);
  const time = Number(timestamp);
  const altitude = coords?.altitude;
  return {
    point: new GeoPoint(latitude, longitude),
    accuracy: Number.isFinite(accuracy) && accuracy >= 0 ? accuracy : Number.POSITIVE_INFINITY,
    timestamp: Number.isFinite(time) ? time : Date.now(),
    ...(typeof altitude === 'number' && Number.isFinite(altitude) ? { altitude } : {}),
  };
}

/**
 * Creates the web implementation. `environment` defaults to the page's globals, read at each
 * call; `permissions` answers the permission questions.
 */
export function createWebPosition(
  environment: () => PositionEnvironment = browserEnvironment,
  permissions: PermissionsService = createWebPermissions(),
): PositionService {
  return {
    checkPermission: () => permissions.status('location'),
    requestPermission: () => permissions.request('location'),
    getCurrentPosition(options?: ReadPositionOptions): Promise<DevicePosition> {
      const env = environment();
      if (env.isSecureContext === false) {
        return Promise.reject(new PositionError('unavailable', 'The position needs a secure (https) page'));
      }
      const geolocation = env.geolocation;
      if (!geolocation || typeof geolocation.getCurrentPosition !== 'function') {
        return Promise.reject(new PositionError('unavailable', 'This browser has no position service'));
      }
      const timeout = options?.timeoutMs ?? DEFAULT_POSITION_TIMEOUT_MS;
      const maximumAge = Math.max(0, options?.maximumAgeMs ?? 0);
      return new Promise<DevicePosition>((resolve, reject) => {
        let settled = false;
        const settle = (done: () => void) => {
          if (settled) return;
          settled = true;
          clearTimeout(ownTimer);
          done();
        };
        // Some browsers never call back at all (neither a reading nor an error): our own timer ends the wait.
        const ownTimer = setTimeout(
          () => settle(() => reject(new PositionError('timeout', `No position within ${timeout} ms`))),
          timeout + TIMEOUT_GRACE_MS,
        );
        try {
          geolocation.getCurrentPosition(
            (position) =>
              settle(() => {
                try {
                  resolve(restore(position?.coords, position?.timestamp));
                } catch (error) {
                  reject(error);
                }
              }),
            (error) =>
              settle(() => {
                const code = error?.code;
                if (code === 1) reject(new PositionError('denied', 'Access to the position was refused'));
                else if (code === 3) reject(new PositionError('timeout', `No position within ${timeout} ms`));
                else reject(new PositionError('unavailable', `No position could be had${error?.message ? `: ${error.message}` : ''}`));
              }),
            { enableHighAccuracy: true, maximumAge, timeout },
          );
        } catch (error) {
          settle(() => reject(new PositionError('unavailable', `No position could be had: ${String(error)}`)));
        }
      });
    },
  };
}

/** The page's position service (named apart from the app's last known `position`). */
export const positionService: PositionService = createWebPosition();
