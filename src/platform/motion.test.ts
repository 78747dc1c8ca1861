/*
 * Checks the axis rotation as a pure function, then drives the sensor through a fake environment
 * whose plain EventTarget delivers hand-made motion events.
 */
import { describe, expect, it } from 'vitest';
import { createWebMotion, toScreenAxes } from './motion';

describe('motion readings', () => {
  // The -90 row guards the wrap to a positive quarter turn: -1 % 4 stays -1, adding 4 gives 3, the
  // same case as 270.
  it.each([
    [0, { x: 1, y: 9, z: 2 }],
    [90, { x: -9, y: 1, z: 2 }],
    [180, { x: -1, y: -9, z: 2 }],
    [270, { x: 9, y: -1, z: 2 }],
    [-90, { x: 9, y: -1, z: 2 }],
  ])('speak of the upright screen when the page has turned by %s°', (angle, expected) => {
    expect(toScreenAxes(1, 9, 2, angle)).toEqual(expected);
  });

  it('come from device-motion events, incomplete ones skipped; the browser\'s yes or no is told', async () => {
    const target = new EventTarget();
    const seen: unknown[] = [];
    const motion = createWebMotion(() => ({ target, screenAngle: () => 0, requestPermission: async () => 'denied' }));
    expect(motion.needsPermission).toBe(true);
    expect(await motion.requestPermission()).toBe('denied');
    const stop = motion.watch((r) => seen.push(r));
    const event = (a: unknown) => Object.assign(new Event('devicemotion'), { accelerationIncludingGravity: a });
    target.dispatchEvent(event({ x: -9.6, y: 1, z: 0.5 }));
    // A null axis has to be dropped before conversion, because Number(null) is 0 and would pass as
    // a real reading.
    target.dispatchEvent(event({ x: null, y: 1, z: 0.5 }));
    target.dispatchEvent(event(null));
    stop();
    target.dispatchEvent(event({ x: 1, y: 1, z: 1 }));
    expect(seen).toEqual([{ x: -9.6, y: 1, z: 0.5 }]);
    // A request that rejects counts as a refusal, so callers get an answer and need no catch.
    const rejecting = createWebMotion(() => ({ requestPermission: async () => Promise.reject(new Error('needs a tap')) }));
    expect(await rejecting.requestPermission()).toBe('denied');
    expect(createWebMotion(() => ({})).needsPermission).toBe(false);
  });
});
