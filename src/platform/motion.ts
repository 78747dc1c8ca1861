/**
 * The device's motion sensor: the acceleration including gravity along the device's axes, as
 * the browser's device-motion events report it (x to the right, y to the top, z out of the
 * screen, in m/s²). Where the page itself has turned with the device, the reading is turned
 * back by the screen's angle, so that it always speaks of the upright screen.
 *
 * Some browsers ask the user before they report motion, and only from a tap.
 */

export interface MotionReading {
  readonly x: number;
  readonly y: number;
  readonly z: number;
}

export type MotionPermission = 'granted' | 'denied';

export interface MotionSensor {
  /** Whether the browser asks the user first (from a tap only). */
  readonly needsPermission: boolean;
  /** Asks for motion readings; call it from a tap where `needsPermission`. */
  requestPermission(): Promise<MotionPermission>;
  /** Follows the readings until the returned function is called. */
  watch(listener: (reading: MotionReading) => void): () => void;
}

/** What the web implementation uses; tests hand in fakes. */
export interface MotionEnvironment {
  target?: Pick<EventTarget, 'addEventListener' | 'removeEventListener'>;
  requestPermission?: () => Promise<string>;
  /** The screen's turn in degrees clockwise from its natural orientation. */
  screenAngle?: () => number;
}

function browserEnvironment(): MotionEnvironment {
  // Safari's DeviceMotionEvent has a permission request that the DOM types do not know.
  const g: Partial<Omit<typeof globalThis, 'DeviceMotionEvent'>> & { DeviceMotionEvent?: { prototype: unknown; requestPermission?: () => Promise<string> } } = globalThis;
  const request = g.DeviceMotionEvent?.requestPermission;
  return {
    target: g.window,
    requestPermission: typeof request === 'function' ? () => request.call(g.DeviceMotionEvent) : undefined,
    screenAngle: () => g.screen?.orientation?.angle ?? 0,
  };
}

/** A reading along the device's axes as seen from a screen turned by `angle` degrees. */
export function toScreenAxes(x: number, y: number, z: number, angle: number): MotionReading {
  switch (((Math.round(angle / 90) % 4) + 4) % 4) {
    case 1:
      return { x: -y, y: x, z };
    case 2:
      return { x: -x, y: -y, z };
    case 3:
      return { x: y, y: -x, z };
    default:
      return { x, y, z };
  }
}

export function createWebMotion(environment: () => MotionEnvironment = browserEnvironment): MotionSensor {
  return {
    get needsPermission() {
      return typeof environment().requestPermission === 'function';
    },
    async requestPermission() {
      const request = environment().requestPermission;
      if (!request) return 'granted';
      try {
        return (await request()) === 'granted' ? 'granted' : 'denied';
      } catch {
        return 'denied';
      }
    },
    watch(listener) {
      const env = environment();
      const target = env.target;
      if (!target) return () => {};
      const onMotion = (event: Event) => {
        const a = (event as DeviceMotionEvent).accelerationIncludingGravity;
        if (!a || a.x === null || a.y === null || a.z === null) return;
        const x = Number(a.x);
        const y = Number(a.y);
        const z = Number(a.z);
        if (![x, y, z].every(Number.isFinite)) return;
        listener(toScreenAxes(x, y, z, env.screenAngle?.() ?? 0));
      };
      target.addEventListener('devicemotion', onMotion);
      return () => target.removeEventListener('devicemotion', onMotion);
    },
  };
}

/** The page's motion sensor. */
export const motion: MotionSensor = createWebMotion();
