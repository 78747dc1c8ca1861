/*
 * Checks how PermissionsController turns the answers to permission requests into switches,
 * messages and the visibility of NEXT. make() builds a controller around fakes that record what
 * they are asked, and returns those records with it. A test calls a change handler, awaits it,
 * then compares the signals and the records. Work that may outlast a handler, such as the position
 * read, is given a turn with flush() first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { PermissionKind, PermissionResult, PermissionsService } from '../platform/permissions';
import type { PositionService } from '../platform/position';
import { createTestContext, reading } from '../../test/doubles/app_context';
import { PermissionsController, type PermissionsDependencies } from './permissions_controller';

/**
 * An Error makes a single request throw, which the controller must treat differently from a
 * returned refusal.
 */
type Answer = PermissionResult | Error;

/**
 * A kind without a prepared answer is granted by request but denied by requestAll. With no answers
 * at all, request('camera') gives 'granted' while requestAll(['photos']) gives { photos: 'denied'
 * }. Both add to the same asked list, so it shows the order across the two.
 */
function fakePermissions(answers: Partial<Record<PermissionKind, Answer>>) {
  const asked: PermissionKind[] = [];
  const service: PermissionsService = {
    async request(kind) {
      // Recorded before the answer is looked up, so a request that throws still counts as asked.
      asked.push(kind);
      const answer = answers[kind] ?? 'granted';
      if (answer instanceof Error) throw answer;
      return answer;
    },
    async requestAll(kinds) {
      asked.push(...kinds);
      return Object.fromEntries(kinds.map((k) => [k, answers[k] ?? 'denied'])) as Record<PermissionKind, PermissionResult>;
    },
    status: async () => 'prompt',
  };
  return { service, asked };
}

/**
 * Each method notes its call and then returns the value after the comma. The default state
 * 'prompt' makes the controller go on to request permission, which gives the full sequence check,
 * request, read.
 */
function fakePosition(state: 'granted' | 'prompt' = 'prompt') {
  const calls: string[] = [];
  const service: PositionService = {
    checkPermission: async () => (calls.push('check'), state),
    requestPermission: async () => (calls.push('request'), 'granted'),
    getCurrentPosition: async () => (calls.push('read'), reading(52.5, 13.4, 5, 0)),
  };
  return { service, calls };
}

/**
 * The records returned are the live arrays, so they keep growing as the test goes on. Because deps
 * is spread last, an initFcm given there replaces the mock, and the returned initFcm then sees no
 * calls.
 */
async function make(options: { answers?: Partial<Record<PermissionKind, Answer>>; recent?: boolean; deps?: Partial<PermissionsDependencies> } = {}) {
  const permissions = fakePermissions(options.answers ?? {});
  const position = fakePosition();
  const pushed: string[] = [];
  const initFcm = vi.fn(async () => {});
  const toasts: string[] = [];
  const app = await createTestContext({
    services: { permissions: permissions.service, position: position.service },
    device: { isRecentPlatform: options.recent ?? true },
  });
  const controller = new PermissionsController(app, {
    homePage: () => ({ name: 'HomePage', component: () => null, props: {} }),
    initFcm,
    push: (target) => void pushed.push(target.name),
    toast: (text) => void toasts.push(text),
    ...options.deps,
  });
  return { controller, app, asked: permissions.asked, positionCalls: position.calls, pushed, initFcm, toasts };
}

/**
 * A zero timeout runs after the promise callbacks already queued, so chains on the fakes, which
 * resolve without timers, can finish first.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('PermissionsController', () => {
  beforeEach(() => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    // Vitest runs a function returned from beforeEach as clean-up after the test, so the silenced
    // console does not leak into the next one.
    return () => vi.restoreAllMocks();
  });

  // A refusal is told (the browser asks only once: the user must allow it in its settings); a
  // request that fails with an error changes nothing and tells nothing.
  it.each([
    { camera: 'granted', microphone: 'granted', on: true, asked: ['camera', 'microphone'], told: [] },
    { camera: 'granted', microphone: 'denied', on: false, asked: ['camera', 'microphone'], told: ['PermissionRefused'] },
    { camera: 'denied', microphone: 'granted', on: false, asked: ['camera'], told: ['PermissionRefused'] },
    { camera: new Error('no camera'), microphone: 'granted', on: false, asked: ['camera'], told: [] },
  ] as const)('camera $camera, microphone $microphone: switch on = $on', async ({ camera, microphone, on, asked, told }) => {
    const t = await make({ answers: { camera, microphone } });
    await t.controller.onCameraChange(true);
    expect(t.controller.isCameraGranted.value).toBe(on);
    expect(t.controller.isMicrophoneGranted.value).toBe(on);
    // The microphone is asked for only after the camera has been granted, so a refused or failing
    // camera leaves one entry. The two switches turn on together or not at all: a granted camera
    // with a denied microphone leaves both off.
    expect(t.asked).toEqual(asked);
    expect(t.toasts).toEqual(told);
  });

  it('turning the camera off after all were on hides NEXT; the microphone flag stays', async () => {
    const t = await make();
    await t.controller.onCameraChange(true);
    await t.controller.onLocationChange(true);
    await t.controller.onPhotosChange(true);
    await t.controller.onnotificationPermChange(true);
    // With the recent-platform flag all four switches are needed, so this is the first point at
    // which NEXT may show.
    expect(t.controller.isNextVisible.value).toBe(true);
    // Turning off is not the mirror of turning on: it clears the camera flag alone, and that one
    // flag is enough to hide NEXT.
    await t.controller.onCameraChange(false);
    expect(t.controller.isCameraGranted.value).toBe(false);
    expect(t.controller.isMicrophoneGranted.value).toBe(true);
    expect(t.controller.isNextVisible.value).toBe(false);
  });

  it('location: granted turns the switch on and the position read afterwards is kept', async () => {
    const t = await make();
    await t.controller.onLocationChange(true);
    expect(t.controller.isLocationGranted.value).toBe(true);
    // The handler may resolve before the position has been read and stored, so the sequence is
    // compared only after this.
    await flush();
    expect(t.positionCalls).toEqual(['check', 'request', 'read']);
    expect(t.app.position.value).toEqual(reading(52.5, 13.4, 5, 0));
  });

  it('location: refused leaves the switch off, the position step still runs; off does nothing', async () => {
    // The refusal comes from the permissions fake only. The position fake is separate and would
    // still grant, so a recorded 'check' shows that the step does not depend on the switch.
    const t = await make({ answers: { location: 'denied' } });
    await t.controller.onLocationChange(true);
    expect(t.controller.isLocationGranted.value).toBe(false);
    expect(t.toasts).toEqual(['PermissionRefused']);
    await flush();
    expect(t.positionCalls).toContain('check');

    const on = await make();
    await on.controller.onLocationChange(true);
    // Turning the switch off is ignored: the flag stays on and no message appears.
    await on.controller.onLocationChange(false);
    expect(on.controller.isLocationGranted.value).toBe(true);
    expect(on.toasts).toEqual([]);
  });

  it('photos: the switch turns on whatever the answers; the library kinds only with the recent-platform flag', async () => {
    const recent = await make({ answers: { storage: 'denied', photos: 'denied' } });
    await recent.controller.onPhotosChange(true);
    expect(recent.controller.isPhotosGranted.value).toBe(true);
    // The order is part of the expectation: storage comes first, and the three library kinds
    // follow even though storage was denied.
    expect(recent.asked).toEqual(['storage', 'photos', 'videos', 'audio']);

    const older = await make({ recent: false });
    await older.controller.onPhotosChange(true);
    expect(older.controller.isPhotosGranted.value).toBe(true);
    expect(older.asked).toEqual(['storage']);
    await older.controller.onPhotosChange(false);
    expect(older.controller.isPhotosGranted.value).toBe(true);
  });

  // The set-up mock resolves with no value, so the switch can depend only on whether the promise
  // resolves or rejects. A rejection must also stay inside the handler, or the await would fail
  // the test.
  it('notifications: on after the push set-up whatever its answer; a set-up that fails leaves it off', async () => {
    const t = await make();
    await t.controller.onnotificationPermChange(true);
    expect(t.initFcm).toHaveBeenCalledOnce();
    expect(t.controller.isNotificationGranted.value).toBe(true);

    const failing = await make({ deps: { initFcm: async () => Promise.reject(new Error('no push')) } });
    await failing.controller.onnotificationPermChange(true);
    expect(failing.controller.isNotificationGranted.value).toBe(false);
  });

  it('without the recent-platform flag there is no notifications row and three switches show NEXT', async () => {
    const t = await make({ recent: false });
    expect(t.controller.showsNotificationRow).toBe(false);
    // Without a row to switch it on, this flag starts as true; otherwise NEXT, which needs it,
    // could never show.
    expect(t.controller.isNotificationGranted.value).toBe(true);
    await t.controller.onCameraChange(true);
    await t.controller.onLocationChange(true);
    expect(t.controller.isNextVisible.value).toBe(false);
    await t.controller.onPhotosChange(true);
    expect(t.controller.isNextVisible.value).toBe(true);

    // The same three switches on a recent platform, where the notification flag is still off, must
    // not be enough.
    const recent = await make({ recent: true });
    await recent.controller.onCameraChange(true);
    await recent.controller.onLocationChange(true);
    await recent.controller.onPhotosChange(true);
    expect(recent.controller.isNextVisible.value).toBe(false);
  });

  it('NEXT stores "isPermissionsAllowd" and pushes the hub, even when the write fails', async () => {
    const t = await make();
    t.controller.onNext();
    // Read without an await: onNext is synchronous, and both the stored flag and the push must be
    // visible as soon as it returns.
    expect(t.app.boxes.myBox.get('isPermissionsAllowd')).toBe(true);
    expect(t.pushed).toEqual(['HomePage']);

    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const failing = await make();
    failing.app.boxes.myBox.put = () => Promise.reject(new Error('disk full'));
    failing.controller.onNext();
    // Lets the rejected write settle within the test, so that a rejection nobody handles would
    // surface here.
    await flush();
    expect(failing.pushed).toEqual(['HomePage']);
    warn.mockRestore();
  });
});
