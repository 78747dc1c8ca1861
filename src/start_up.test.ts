import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DevicePosition, PositionService } from './platform/position';
import { PositionError } from './platform/position';
import { Settings } from './services/settings';
import { createMemoryStore, runStartUp, type OpenedSettings } from './start_up';
import { quietServices, reading } from '../test/doubles/app_context';

async function opened(stored: Record<string, unknown>): Promise<OpenedSettings> {
  const store = createMemoryStore();
  const myBox = await store.openBox<unknown>('myBox');
  for (const [key, value] of Object.entries(stored)) await myBox.put(key, value);
  return { store, myBox, settings: new Settings(myBox), keptAside: [] };
}

/** A position service whose answers the test releases by hand. */
function positionAnswering(answers: Array<(request: { resolve: (p: DevicePosition) => void; reject: (e: unknown) => void }) => void>): PositionService & { requests: number } {
  const service = {
    requests: 0,
    checkPermission: async () => 'granted' as const,
    requestPermission: async () => 'granted' as const,
    getCurrentPosition() {
      const answer = answers[service.requests++] ?? (() => {});
      return new Promise<DevicePosition>((resolve, reject) => answer({ resolve, reject }));
    },
  };
  return service;
}

const pastFirstRun = { locale: 'en_US', isPermissionsAllowd: true };

describe('start-up and the position', () => {
  beforeEach(() => {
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
    void runStartUp(await opened(pastFirstRun), { ...quietServices(), position }).then((r) => (result = r));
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
    await vi.advanceTimersByTimeAsync(1500);
    expect(context.position.value).toEqual(reading(48.85, 2.29, 8, 5000));
  });

  it('asks again when a request fails, but not after a refusal; an answer older than a known fix is dropped', async () => {
    const retried = positionAnswering([({ reject }) => reject(new PositionError('timeout', 'none')), ({ resolve }) => resolve(reading(1, 2, 5, 100))]);
    const first = await runStartUp(await opened(pastFirstRun), { ...quietServices(), position: retried });
    await vi.advanceTimersByTimeAsync(0);
    expect([retried.requests, first.context.position.value?.point.latitude]).toEqual([2, 1]);

    const refused = positionAnswering([({ reject }) => reject(new PositionError('denied', 'no'))]);
    const run = runStartUp(await opened(pastFirstRun), { ...quietServices(), position: refused });
    await vi.advanceTimersByTimeAsync(2000);
    await run;
    expect(refused.requests).toBe(1);

    const late = positionAnswering([({ resolve }) => setTimeout(() => resolve(reading(3, 4, 5, 100)), 3000)]);
    const lateRun = runStartUp(await opened(pastFirstRun), { ...quietServices(), position: late });
    await vi.advanceTimersByTimeAsync(1600);
    const { context } = await lateRun;
    context.position.value = reading(5, 6, 5, 200);
    await vi.advanceTimersByTimeAsync(2000);
    expect(context.position.value.point.latitude).toBe(5);
  });

  it('the first run and the permission screen do not ask for a position', async () => {
    for (const [stored, first] of [[{}, 'language'], [{ locale: 'ru_RU' }, 'permissions']] as const) {
      const position = positionAnswering([]);
      const result = await runStartUp(await opened(stored), { ...quietServices(), position });
      expect([result.first, position.requests]).toEqual([first, 0]);
    }
  });
});
