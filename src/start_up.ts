/**
 * Start-up, in one place: the store and "myBox" before anything is shown, then the sequence
 * behind the splash (device services, the record boxes typed by their records, the watermark
 * seed, the first screen and the position), ending in the app's context and its first screen.
 *
 * Every step is guarded on its own: a service the browser lacks (no camera list, no
 * notifications) is gone without, and a box whose file cannot be read (damaged, or holding a
 * value that is not its record) is set aside (renamed, never deleted) and opened empty, so the
 * app runs on defaults and nothing stored is lost.
 */
import { BoxFormatError, BoxLockedError, BoxStore, createBrowserBackend, createMemoryBackend, type Box, type OpenBoxOptions } from './box_store';
import { buildSettings } from './build_settings';
import { CustomNoteAdapter } from './models/custom_note';
import { DateTimeAdapterAdapter } from './models/datetime_adapter';
import { FileNameAdapter } from './models/file_name';
import { MapAdapterAdapter } from './models/map_adapter';
import { NameAdapter } from './models/name';
import { registerAppCodecs } from './models/register_codecs';
import { UserTileAdapter } from './models/user_tile';
import { listCameras, type CameraInfo } from './platform/camera';
import { deviceInfo } from './platform/device_info';
import { createGeocoder } from './platform/geocoder';
import { imageDecoder } from './platform/image_decoder';
import { imagePicker } from './platform/image_picker';
import { notifications } from './platform/notifications';
import { permissions } from './platform/permissions';
import { photoLibrary } from './platform/photo_library';
import { PositionError, positionService } from './platform/position';
import { share } from './platform/share';
import { storageInfo } from './platform/storage_info';
import { storeReview } from './platform/store_review';
import { thumbnails } from './platform/thumbnails';
import { urlLauncher } from './platform/url_launcher';
import { AppContext, type DeviceServices, type FirstScreen, type StoredBoxes } from './services/app_context';
import { fcmChannel } from './services/notification_channel';
import { Settings } from './services/settings';
import { errorLog } from './utilities/error_log';

/** Where the boxes live in the origin's private file system. */
export const boxHome = 'boxes';

/** How long the splash waits for a position before showing the hub without one. */
const startFixWaitMs = 1500;
/** A position the device already has is taken when it is at most this old. */
const recentFixAgeMs = 5 * 60_000;
/** How long one request for a position may take once the hub is shown. */
const backgroundFixTimeoutMs = 30_000;
/** Requests after the first that did not answer (indoors), before the app waits for a screen to ask. */
const backgroundFixRetries = 2;

/** The store and "myBox", open before the root is shown. */
export interface OpenedSettings {
  readonly store: BoxStore;
  readonly myBox: Box<unknown>;
  readonly settings: Settings;
  /** The boxes whose unreadable files were kept aside during this start (their names). */
  readonly keptAside: string[];
  /** The boxes that could not be opened at all (their files left as they are): this run keeps them in memory. */
  readonly notOpened: string[];
  /** The boxes whose files were cut short at a damaged frame during this start (their files as they were kept beside them). */
  readonly cutShort?: string[];
}

export interface StartUpResult {
  readonly context: AppContext;
  readonly first: FirstScreen;
  /** The boxes whose unreadable files were kept aside during this start: the user is told once. */
  readonly keptAside: readonly string[];
  /** The boxes that could not be opened at all this time: the user is told so. */
  readonly notOpened: readonly string[];
  /** The boxes cut short at a damaged frame during this start: the user is told once. */
  readonly cutShort: readonly string[];
}

/** The device services of the web app. */
export function webServices(): DeviceServices {
  return {
    permissions,
    position: positionService,
    geocoder: createGeocoder({ endpoint: buildSettings.geocoderUrl || undefined }),
    photoLibrary,
    imagePicker,
    imageDecoder,
    share,
    storeReview,
    urlLauncher,
    thumbnails,
    storage: storageInfo,
  };
}

/** A store kept in memory only, with the app's codecs: boxes that live as long as the page. */
export function createMemoryStore(): BoxStore {
  const store = new BoxStore(createMemoryBackend(), boxHome);
  registerAppCodecs(store);
  return store;
}

let memoryStore: BoxStore | null = null;

/**
 * A box kept in memory only, handed out in place of a box that cannot be opened at all (no
 * private file system): the screens then run on defaults instead of failing.
 */
function openInMemory<T>(name: string, options: OpenBoxOptions<T> = {}): Promise<Box<T>> {
  memoryStore ??= createMemoryStore();
  return memoryStore.openBox<T>(name, options);
}

/** How long to wait before a second try at a box whose file could not be opened. */
const reopenDelayMs = 200;

/** A file whose content is not a box (a damaged frame, a value of the wrong record type). */
function isUnreadableContent(error: unknown): boolean {
  return error instanceof BoxFormatError || error instanceof TypeError;
}

/**
 * Opens a box. When its content cannot be read, sets the file aside, adds the box's name to
 * `keptAside` and opens the box empty. Any other failure (the file system refused) is tried once
 * more and then thrown, with the file left as it is: a passing fault must not cost the settings.
 */
export async function openBoxGuarded<T>(store: BoxStore, name: string, options: OpenBoxOptions<T> = {}, keptAside: string[] = []): Promise<Box<T>> {
  try {
    return await store.openBox<T>(name, options);
  } catch (error) {
    // A box held by another tab is fine as it is: moving it aside would hide that tab's data.
    if (error instanceof BoxLockedError) throw error;
    errorLog.record(`opening box ${name}`, error);
    if (!isUnreadableContent(error)) {
      await new Promise((resolve) => setTimeout(resolve, reopenDelayMs));
      return await store.openBox<T>(name, options);
    }
    const aside = await store.setAside(name);
    keptAside.push(name);
    errorLog.record(`opening box ${name}`, `its unreadable file was kept as ${aside}`);
    return await store.openBox<T>(name, options);
  }
}

/**
 * The process entry's part: the store and "myBox". While another tab holds the files,
 * `onLocked` is told and the open is tried again until that tab lets go; with no private file
 * system at all, the app runs on boxes kept in memory.
 */
export async function openStoredSettings(onLocked: () => void, retryMs = 1500): Promise<OpenedSettings> {
  for (;;) {
    try {
      const cutShort: string[] = [];
      const store = new BoxStore(await createBrowserBackend(), boxHome, {
        onRecovered: (box, keptAs) => {
          cutShort.push(box);
          errorLog.record(`opening box ${box}`, `a damaged tail was cut off; the file as it was is kept as ${keptAs}`);
        },
      });
      const keptAside: string[] = [];
      const myBox = await openBoxGuarded<unknown>(store, 'myBox', {}, keptAside);
      return { store, myBox, settings: new Settings(myBox), keptAside, notOpened: [], cutShort };
    } catch (error) {
      if (error instanceof BoxLockedError) {
        onLocked();
        await new Promise((resolve) => setTimeout(resolve, retryMs));
        continue;
      }
      errorLog.record('opening the stored data', error);
      // Nothing can be stored here now (no private file system, or it refused): run on defaults.
      memoryStore ??= createMemoryStore();
      const myBox = await memoryStore.openBox<unknown>('myBox');
      return { store: memoryStore, myBox, settings: new Settings(myBox), keptAside: [], notOpened: ['myBox'] };
    }
  }
}

async function guarded(step: string, run: () => Promise<void> | void): Promise<void> {
  try {
    await run();
  } catch (error) {
    errorLog.record(`start-up: ${step}`, error);
  }
}

/** Opens the record boxes one after another, each typed by its record and guarded on its own. */
export async function openRecordBoxes(store: BoxStore, myBox: Box<unknown>, keptAside: string[] = [], notOpened: string[] = []): Promise<StoredBoxes> {
  await guarded('record codecs', () => registerAppCodecs(store));
  const open = async <T>(name: string, options: OpenBoxOptions<T>): Promise<Box<T>> => {
    try {
      return await openBoxGuarded(store, name, options, keptAside);
    } catch (error) {
      errorLog.record(`start-up: box ${name}`, error);
      if (store !== memoryStore) notOpened.push(name);
      return openInMemory(name, options);
    }
  };
  const dateTimeBox = await open('datetime', { only: new DateTimeAdapterAdapter() });
  const mapBox = await open('map', { only: new MapAdapterAdapter() });
  const customNoteBox = await open('customNote', { only: new CustomNoteAdapter() });
  await open('fileName', { only: new FileNameAdapter() });
  await open('name', { only: new NameAdapter() });
  const userTilesBox = await open('usertile', { only: new UserTileAdapter() });
  return { myBox, dateTimeBox, mapBox, customNoteBox, userTilesBox };
}

/**
 * Asks for the position (a recent one the device has, else a fresh one) and keeps it as the last
 * known position; asks again a few times when none comes. Resolves once a fix is kept or every
 * attempt failed; a refusal ends it at once.
 */
async function readPositionInBackground(context: AppContext): Promise<void> {
  for (let attempt = 0; attempt <= backgroundFixRetries; attempt++) {
    try {
      const reading = await context.services.position.getCurrentPosition({ timeoutMs: backgroundFixTimeoutMs, maximumAgeMs: recentFixAgeMs });
      // A fix that some screen obtained meanwhile is newer than this answer to an older request.
      const known = context.position.peek();
      if (!known || known.timestamp <= reading.timestamp) context.position.value = reading;
      return;
    } catch (error) {
      errorLog.record('start-up: position', error);
      if (error instanceof PositionError && error.code === 'denied') return;
    }
  }
}

/** The sequence behind the splash; resolves with the app's context and the screen to show first. */
export async function runStartUp(opened: OpenedSettings, services: DeviceServices = webServices()): Promise<StartUpResult> {
  await guarded('notifications', () => notifications.initialize({ channels: [fcmChannel] }));
  let cameras: CameraInfo[] = [];
  await guarded('cameras', async () => {
    cameras = await listCameras();
  });
  let isRecentPlatform = false;
  await guarded('device information', () => {
    isRecentPlatform = deviceInfo.read().hasNotificationPermission;
  });
  const { keptAside, notOpened } = opened;
  const cutShort = opened.cutShort ?? [];
  const boxes = await openRecordBoxes(opened.store, opened.myBox, keptAside, notOpened);
  const context = new AppContext(boxes, services, { cameras, isRecentPlatform }, opened.settings);
  const { settings } = context;
  await guarded('watermark', () => settings.seedWatermark());
  if (!settings.hasChosenLanguage) return { context, first: 'language', keptAside, notOpened, cutShort };
  if (!settings.hasPassedPermissions) return { context, first: 'permissions', keptAside, notOpened, cutShort };
  // The hub does not wait for a fix for long: one that comes later becomes the last known position.
  const fix = readPositionInBackground(context);
  await Promise.race([fix, new Promise((resolve) => setTimeout(resolve, startFixWaitMs))]);
  return { context, first: 'home', keptAside, notOpened, cutShort };
}
