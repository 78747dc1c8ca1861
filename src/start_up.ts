/**
 * Start-up: the process entry's store and "myBox", and the splash screen's sequence that opens
 * the record boxes, learns what the device has and chooses the first screen.
 *
 * Every step is guarded on its own: a service the browser lacks (no camera list, no
 * notifications) is gone without, and a box whose file cannot be read is set aside (renamed,
 * never deleted) and opened empty, so the app runs on defaults and nothing stored is lost.
 */
import { BoxLockedError, BoxStore, createBrowserBackend, createMemoryBackend, type Box } from './box_store';
import { registerAppCodecs } from './models/register_codecs';
import { listCameras } from './platform/camera';
import { deviceInfo } from './platform/device_info';
import { notifications } from './platform/notifications';
import { positionService } from './platform/position';
import { fcmChannel } from './services/notification_channel';
import { errorLog } from './utilities/error_log';
import {
  myBox,
  position,
  processValues,
  setBoxStore,
  setMyBox,
  setRecordBoxes,
  boxStore,
} from './process_values';

/** Where the boxes live in the origin's private file system. */
export const boxHome = 'boxes';

/** How long start-up waits for a position before showing the hub without one. */
const startPositionTimeoutMs = 8000;

export type FirstScreen = 'language' | 'permissions' | 'home';

let memoryStore: BoxStore | null = null;

/**
 * A box kept in memory only, handed out in place of a box that cannot be opened at all (no
 * private file system): the screens then run on defaults instead of failing.
 */
export async function openInMemory<T>(name: string): Promise<Box<T>> {
  if (!memoryStore) {
    memoryStore = new BoxStore(createMemoryBackend(), boxHome);
    registerAppCodecs(memoryStore);
  }
  return memoryStore.openBox<T>(name);
}

/** Opens a box; when its file cannot be read, sets the file aside and opens the box empty. */
export async function openBoxGuarded<T>(store: BoxStore, name: string): Promise<Box<T>> {
  try {
    return await store.openBox<T>(name);
  } catch (error) {
    // A box held by another tab is fine as it is: moving it aside would hide that tab's data.
    if (error instanceof BoxLockedError) throw error;
    errorLog.record(`opening box ${name}`, error);
    const aside = await store.setAside(name);
    errorLog.record(`opening box ${name}`, `its unreadable file was kept as ${aside}`);
    return await store.openBox<T>(name);
  }
}

/** Process entry, steps before the root is shown: the store and "myBox". */
export async function openStoreAndMyBox(): Promise<void> {
  const store = new BoxStore(await createBrowserBackend(), boxHome);
  setBoxStore(store);
  setMyBox(await openBoxGuarded(store, 'myBox'));
}

async function guarded(step: string, run: () => Promise<void> | void): Promise<void> {
  try {
    await run();
  } catch (error) {
    errorLog.record(`start-up: ${step}`, error);
  }
}

/** The splash screen's sequence; resolves with the screen to show first. */
export async function runSplashSequence(): Promise<FirstScreen> {
  const store = boxStore!;
  await guarded('notifications', () => notifications.initialize({ channels: [fcmChannel] }));
  await guarded('cameras', async () => {
    processValues.cameras = await listCameras();
  });
  await guarded('device information', () => {
    processValues.isRecentPlatform = deviceInfo.read().hasNotificationPermission;
  });
  await guarded('record codecs', () => registerAppCodecs(store));
  const open = async (name: string): Promise<Box<unknown> | null> => {
    try {
      return await openBoxGuarded(store, name);
    } catch (error) {
      errorLog.record(`start-up: box ${name}`, error);
      return null;
    }
  };
  const dateTimeBox = await open('datetime');
  const mapBox = await open('map');
  const customNoteBox = await open('customNote');
  await open('fileName');
  await open('name');
  const userTilesBox = await open('usertile');
  setRecordBoxes({
    dateTimeBox: dateTimeBox ?? (await openInMemory('datetime')),
    mapBox: mapBox ?? (await openInMemory('map')),
    customNoteBox: customNoteBox ?? (await openInMemory('customNote')),
    userTilesBox: userTilesBox ?? (await openInMemory('usertile')),
  });
  await guarded('watermark', async () => {
    if (!myBox.containsKey('watermark')) await myBox.put('watermark', false);
  });
  if (!myBox.containsKey('locale')) return 'language';
  if (!myBox.containsKey('isPermissionsAllowd')) return 'permissions';
  await guarded('position', async () => {
    const reading = await positionService.getCurrentPosition({ timeoutMs: startPositionTimeoutMs });
    position.value = { latitude: reading.latitude, longitude: reading.longitude };
  });
  return 'home';
}
