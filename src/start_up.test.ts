/*
 * Drives start-up with a memory store and a scripted position service, under fake time, to pin how
 * long the splash waits, which screen comes first and which position the context holds. Runs that
 * depend on a timer are started without being awaited, then the clock is moved, and only then are
 * results read. The later groups use real time: one swaps the store's open function to make boxes
 * fail, the other executes the page's boot script in a bare context and checks the message it
 * posts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DevicePosition, PositionService } from './platform/position';
import { PositionError } from './platform/position';
import { Settings } from './services/settings';
import { readFileSync } from 'node:fs';
import { runInNewContext } from 'node:vm';
import { BoxFormatError, earlyOpenId, type EarlyBoxOpen } from './box_store';
import { askPositionEarly, createMemoryStore, isEarlyOpenOfSettings, openBoxGuarded, openRecordBoxes, runStartUp, type OpenedSettings } from './start_up';
import { quietServices, reading } from '../test/doubles/app_context';

/**
 * The values go in through the box itself before `Settings` is built on it, so a run sees them as
 * settings stored earlier. Keys left out of `stored` are absent, which is what the presence-only
 * settings test for.
 */
async function opened(stored: Record<string, unknown>): Promise<OpenedSettings> {
  const store = createMemoryStore();
  const myBox = await store.openBox<unknown>('myBox');
  for (const [key, value] of Object.entries(stored)) await myBox.put(key, value);
  return { store, myBox, settings: new Settings(myBox), keptAside: [], notOpened: [] };
}

/** A position service whose answers the test releases by hand. */
function positionAnswering(answers: Array<(request: { resolve: (p: DevicePosition) => void; reject: (e: unknown) => void }) => void>): PositionService & { requests: number } {
  const service = {
    requests: 0,
    checkPermission: async () => 'granted' as const,
    requestPermission: async () => 'granted' as const,
    getCurrentPosition() {
      // The counter picks the answer, so the first request gets the first entry, the second the
      // next. A request past the end of the list is still counted but stays pending for good,
      // which is how a silent device is played.
      const answer = answers[service.requests++] ?? (() => {});
      return new Promise<DevicePosition>((resolve, reject) => answer({ resolve, reject }));
    },
  };
  return service;
}

/**
 * Both keys are needed to reach the hub: with neither the first screen is the language choice, and
 * with the locale alone it is the permission screen.
 */
const pastFirstRun = { locale: 'en_US', isPermissionsAllowd: true };

describe('start-up and the position', () => {
  beforeEach(() => {
    // With fake time, delays pass only when a test advances the clock. The async form of advancing
    // also lets promise callbacks run between timers, which start-up needs to move on.
    vi.useFakeTimers();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('a position that never comes holds the splash only briefly', async () => {
    const position = positionAnswering([]);
    let result: Awaited<ReturnType<typeof runStartUp>> | null = null;
    // Awaiting the run here would hang, since its wait ends only when the clock is moved below;
    // the result is caught in a variable instead.
    void runStartUp(await opened(pastFirstRun), { ...quietServices(), position }).then((r) => (result = r));
    // Together the two steps bracket the limit: still waiting at 1400 ms, finished by 1600 ms.
    await vi.advanceTimersByTimeAsync(1400);
    expect(result).toBeNull();
    await vi.advanceTimersByTimeAsync(200);
    expect(result!.first).toBe('home');
    expect(result!.context.position.value).toBeNull();
  });

  it('a fix that comes after the hub is shown becomes the last known position', async () => {
    const position = positionAnswering([({ resolve }) => setTimeout(() => resolve(reading(48.85, 2.29, 8, 5000)), 3000)]);
    const run = runStartUp(await opened(pastFirstRun), { ...quietServices(), position });
    await vi.advanceTimersByTimeAsync(1600);
    const { context } = await run;
    expect(context.position.value).toBeNull();
    // 1600 + 1500 = 3100 ms, just past the 3000 ms at which the fix arrives, so the run has long
    // returned and the context must still be listening.
    await vi.advanceTimersByTimeAsync(1500);
    expect(context.position.value).toEqual(reading(48.85, 2.29, 8, 5000));
  });

  it('asks again when a request fails, but not after a refusal; an answer older than a known fix is dropped', async () => {
    // The first request fails with a timeout and the second succeeds, so two requests and latitude
    // 1 show that the retry's answer was used.
    const retried = positionAnswering([({ reject }) => reject(new PositionError('timeout', 'none')), ({ resolve }) => resolve(reading(1, 2, 5, 100))]);
    const first = await runStartUp(await opened(pastFirstRun), { ...quietServices(), position: retried });
    await vi.advanceTimersByTimeAsync(0);
    expect([retried.requests, first.context.position.value?.point.latitude]).toEqual([2, 1]);

    const refused = positionAnswering([({ reject }) => reject(new PositionError('denied', 'no'))]);
    const run = runStartUp(await opened(pastFirstRun), { ...quietServices(), position: refused });
    // Long enough to outlast the splash's wait, so a retry made within that time would show up as
    // a second request.
    await vi.advanceTimersByTimeAsync(2000);
    await run;
    expect(refused.requests).toBe(1);

    const late = positionAnswering([({ resolve }) => setTimeout(() => resolve(reading(3, 4, 5, 100)), 3000)]);
    const lateRun = runStartUp(await opened(pastFirstRun), { ...quietServices(), position: late });
    await vi.advanceTimersByTimeAsync(1600);
    const { context } = await lateRun;
    // A newer reading (200 against 100) is put in by hand before the late one lands at 3000 ms.
    // The clock then reaches 3600 ms, and latitude 5 shows that the late answer did not replace
    // it.
    context.position.value = reading(5, 6, 5, 200);
    await vi.advanceTimersByTimeAsync(2000);
    expect(context.position.value.point.latitude).toBe(5);
  });

  it('the position is asked for while the boxes open: their time counts toward the brief wait, and a fix from then is kept', async () => {
    // Each box after "myBox" takes 200 ms to open: 1.2 s for the six.
    const slowOpened = async (): Promise<OpenedSettings> => {
      const settings = await opened(pastFirstRun);
      // The original is bound before it is replaced; calling `openBox` through the store inside
      // the replacement would call itself without end. "myBox" is already open by now, so it is
      // not slowed.
      const openBox = settings.store.openBox.bind(settings.store);
      settings.store.openBox = (async (...args: Parameters<typeof openBox>) => {
        await new Promise((resolve) => setTimeout(resolve, 200));
        return openBox(...args);
      }) as typeof openBox;
      return settings;
    };
    let silent: Awaited<ReturnType<typeof runStartUp>> | null = null;
    void runStartUp(await slowOpened(), { ...quietServices(), position: positionAnswering([]) }).then((r) => (silent = r));
    // Were the wait to begin only after the 1200 ms of opening, the run would last far beyond 1550
    // ms. Ending between 1450 and 1550 ms shows that both run side by side.
    await vi.advanceTimersByTimeAsync(1450);
    expect(silent).toBeNull();
    await vi.advanceTimersByTimeAsync(100);
    expect(silent!.first).toBe('home');

    // The fix comes at 300 ms, while boxes are still opening. Having a result at 1250 ms, when the
    // silent run above was still waiting at 1450 ms, shows that the fix ends the wait early, and
    // the count of 1 that it was not asked for twice.
    const early = positionAnswering([({ resolve }) => setTimeout(() => resolve(reading(7, 8, 5, 100)), 300)]);
    let result: Awaited<ReturnType<typeof runStartUp>> | null = null;
    void runStartUp(await slowOpened(), { ...quietServices(), position: early }).then((r) => (result = r));
    await vi.advanceTimersByTimeAsync(1250);
    expect([result!.first, result!.context.position.value?.point.latitude, early.requests]).toEqual(['home', 7, 1]);
  });

  it('the first screen does not wait for the record boxes; the context is ready once they are open', async () => {
    // The watermark is stored as true, unlike the default, so reading it below proves that
    // settings come from "myBox" while the other boxes are still opening.
    const settings = await opened({ locale: 'en_US', isPermissionsAllowd: true, watermark: true });
    const openBox = settings.store.openBox.bind(settings.store);
    settings.store.openBox = (async (...args: Parameters<typeof openBox>) => {
      await new Promise((resolve) => setTimeout(resolve, 500));
      return openBox(...args);
    }) as typeof openBox;
    const run = runStartUp(settings, { ...quietServices(), position: positionAnswering([]) });
    await vi.advanceTimersByTimeAsync(1600);
    const { context, first } = await run;
    let ready = false;
    // A flag rather than an await, because `ready` cannot settle until the clock moves again.
    void context.ready.then(() => (ready = true));
    expect([first, ready, context.settings.isWatermarkRemoved]).toEqual(['home', false, true]);
    expect(() => context.boxes).toThrow(/still opening/);
    // This brings the clock to 3100 ms, past the 3000 ms that six openings of 500 ms take one
    // after another.
    await vi.advanceTimersByTimeAsync(1500);
    expect(ready).toBe(true);
    expect(context.boxes.mapBox.isEmpty).toBe(true);
  });

  it('a position asked for as the page starts is the first answer, and only where it is allowed already', async () => {
    // `Object.assign` changes and returns the same service object, so `requests` stays the live
    // counter that `getCurrentPosition` raises.
    const allowed = Object.assign(positionAnswering([({ resolve }) => resolve(reading(9, 10, 5, 100))]), { checkPermission: async () => 'granted' as const });
    const early = askPositionEarly(allowed);
    // The early promise is handed over as the third argument. The run finishes without the clock
    // being moved, because its answer is already there, and a single request shows that start-up
    // did not ask again.
    const result = await runStartUp(await opened(pastFirstRun), { ...quietServices(), position: allowed }, early);
    expect([result.context.position.value?.point.latitude, allowed.requests]).toEqual([9, 1]);

    // Not allowed yet (a first run): nothing is asked, so no prompt comes up before the permission screen.
    const notYet = Object.assign(positionAnswering([]), { checkPermission: async () => 'prompt' as const });
    expect(await askPositionEarly(notYet)).toBeNull();
    expect(notYet.requests).toBe(0);
  });

  it('the first run and the permission screen do not ask for a position', async () => {
    for (const [stored, first] of [[{}, 'language'], [{ locale: 'ru_RU' }, 'permissions']] as const) {
      const position = positionAnswering([]);
      // Awaited with the clock standing still: a run that waited for a position here would never
      // return.
      const result = await runStartUp(await opened(stored), { ...quietServices(), position });
      expect([result.first, position.requests]).toEqual([first, 0]);
    }
  });
});

describe('a box whose file cannot be opened', () => {
  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => vi.restoreAllMocks());

  it('unreadable content is kept aside and the box opens empty; a refusal of the file system is tried again and leaves the file', async () => {
    const store = createMemoryStore();
    const box = await store.openBox<unknown>('myBox');
    await box.put('locale', 'ru_RU');
    await box.close();
    const realOpen = store.openBox.bind(store);
    // The spy still calls the real `setAside`, so the file is truly moved out of the way while the
    // calls are counted.
    const setAside = vi.spyOn(store, 'setAside');

    // One refusal, then the real open: the second attempt finds the stored locale, and nothing was
    // set aside.
    let failures = 1;
    store.openBox = ((name: string, options?: object) =>
      failures-- > 0 ? Promise.reject(new DOMException('busy disk', 'NotReadableError')) : realOpen(name, options)) as typeof store.openBox;
    const keptAside: string[] = [];
    const reopened = await openBoxGuarded(store, 'myBox', {}, keptAside);
    expect([reopened.get('locale'), keptAside, setAside.mock.calls.length]).toEqual(['ru_RU', [], 0]);
    await reopened.close();

    // With two refusals a third attempt would succeed, so the rejection shows that the guard gives
    // up after the second. The file must stay, since its content may be perfectly readable later.
    failures = 2;
    await expect(openBoxGuarded(store, 'myBox', {}, keptAside)).rejects.toThrow('busy disk');
    expect(setAside).not.toHaveBeenCalled();

    // Opening fails with a format error until `setAside` has been called once, so the guard can
    // succeed only by moving the file away first. The box then opens empty and its name is added
    // to `keptAside`.
    store.openBox = ((name: string, options?: object) =>
      setAside.mock.calls.length === 0 ? Promise.reject(new BoxFormatError('Unsupported key type. Frame might be corrupted.', 0)) : realOpen(name, options)) as typeof store.openBox;
    const emptied = await openBoxGuarded(store, 'myBox', {}, keptAside);
    expect([emptied.isEmpty, keptAside]).toEqual([true, ['myBox']]);
  });

  it('a record box that cannot be opened at all runs in memory and is named, so the user can be told', async () => {
    const store = createMemoryStore();
    const myBox = await store.openBox<unknown>('myBox');
    const realOpen = store.openBox.bind(store);
    // Only "map" is refused, and on each attempt, so a retry does not help; the other boxes open
    // as usual.
    store.openBox = ((name: string, options?: object) =>
      name === 'map' ? Promise.reject(new DOMException('gone', 'NotReadableError')) : realOpen(name, options)) as typeof store.openBox;
    const notOpened: string[] = [];
    const boxes = await openRecordBoxes(store, myBox, [], notOpened);
    expect(notOpened).toEqual(['map']);
    // `mapBox` is still a usable box, so callers need no special case for one that failed to open.
    expect(boxes.mapBox.isEmpty).toBe(true);
  });
});

describe("the page's first script", () => {
  it('asks the storage worker to open the very files the store opens the settings from, under the early id', () => {
    const posted: unknown[] = [];
    // These are the only page globals the boot script gets besides the language's own; a script
    // that comes to use another one fails here until it is added. The worker stub starts nothing
    // and just records what is posted to it.
    const scope: Record<string, unknown> = {
      performance: { mark() {} },
      document: { baseURI: 'https://example.test/app/' },
      URL,
      Worker: class {
        constructor(readonly url: URL) {}
        addEventListener() {}
        removeEventListener() {}
        postMessage(message: unknown) {
          posted.push(message);
        }
      },
    };
    // Makes `self` and the global object one, so a property the script sets on `self` can be read
    // from `scope` afterwards.
    scope.self = scope;
    runInNewContext(readFileSync(new URL('../public/boot.js', import.meta.url), 'utf8'), scope);
    const early = scope.trailmarkStorageWorker as { worker: { url: URL }; open: EarlyBoxOpen };
    expect(early.worker.url.href).toBe('https://example.test/app/assets/storage.worker.js');
    // The whole list is compared, so a second message, another id or differing paths would each
    // fail.
    expect(posted).toEqual([{ id: earlyOpenId, op: 'openBox', args: [early.open.paths] }]);
    expect(isEarlyOpenOfSettings(early.open)).toBe(true);
    // Changing the lock path alone is enough for the early open to be turned down, so the script's
    // paths must be kept in step with the store's.
    expect(isEarlyOpenOfSettings({ ...early.open, paths: { ...early.open.paths, lock: 'boxes/mybox.lck' } })).toBe(false);
  });
});
