/**
 * Start-up, in one place: the store and "myBox" before anything is shown, then the sequence
 * behind the splash (device services, the record boxes typed by their records, the watermark
 * seed, the first screen and the position), ending in the app's context and its first screen.
 * What does not depend on the boxes (the position on the way to the hub, the camera list) is
 * asked for at once and runs while they open.
 *
 * Every step is guarded on its own: a service the browser lacks (no camera list, no
 * notifications) is gone without, and a box whose file cannot be read (damaged, or holding a
 * value that is not its record) is set aside (renamed, never deleted) and opened empty, so the
 * app runs on defaults and nothing stored is lost.
 */
import { BoxFormatError, BoxLockedError, BoxStore, boxFiles, createBrowserBackend, createMemoryBackend, type Box, type BoxPaths, type EarlyBoxOpen, type OpenBoxOptions } from './box_store';
import { buildSettings } from './build_settings';
import { CustomNoteAdapter } from './models/custom_note';
import { DateTimeAdapterAdapter } from './models/datetime_adapter';
import { FileNameAdapter } from './models/file_name';
import { MapAdapterAdapter } from './models/map_adapter';
import { NameAdapter } from './models/name';
import { registerAppCodecs } from './models/register_codecs';
import { UserTileAdapter } from './models/user_tile';
import { createWebAudioPlayer } from './platform/audio_player';
import { camera, type CameraInfo } from './platform/camera';
import { motion } from './platform/motion';
import { deviceInfo } from './platform/device_info';
import type { Geocoder } from './platform/geocoder';
import type { ImageDecoder } from './platform/image_decoder';
import { imagePicker } from './platform/image_picker';
import { notifications } from './platform/notifications';
import { permissions } from './platform/permissions';
import type { PhotoLibrary } from './platform/photo_library';
import { PositionError, positionService, type DevicePosition, type PositionService } from './platform/position';
import type { ShareService } from './platform/share';
import type { StorageInfo } from './platform/storage_info';
import type { StoreReview } from './platform/store_review';
import type { ThumbnailStore } from './platform/thumbnails';
import { lazyService } from './platform/lazy_service';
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

/** Marks a step of the start on the page's performance timeline, where the start benchmark reads it. */
export function markStart(step: string): void {
  globalThis.performance?.mark?.(`start-up: ${step}`);
}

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

/**
 * The device services of the web app. Those that the first screens do not use load their code
 * when first called (the photo library, its thumbnails, the geocoder, sharing, the store page,
 * the picture decoder), so the first load carries only what the hub needs.
 */
export function webServices(): DeviceServices {
  return {
    permissions,
    position: positionService,
    geocoder: lazyService<Geocoder>(() => import('./platform/geocoder').then((m) => m.createGeocoder({ endpoint: buildSettings.geocoderUrl || undefined }))),
    photoLibrary: lazyService<PhotoLibrary>(() => import('./platform/photo_library').then((m) => m.photoLibrary)),
    imagePicker,
    imageDecoder: lazyService<ImageDecoder>(() => import('./platform/image_decoder').then((m) => m.imageDecoder)),
    share: lazyService<ShareService>(() => import('./platform/share').then((m) => m.share)),
    storeReview: lazyService<StoreReview>(() => import('./platform/store_review').then((m) => m.storeReview)),
    urlLauncher,
    thumbnails: lazyService<ThumbnailStore>(() => import('./platform/thumbnails').then((m) => m.thumbnails)),
    storage: lazyService<StorageInfo>(() => import('./platform/storage_info').then((m) => m.storageInfo)),
    camera,
    motion,
    createAudioPlayer: createWebAudioPlayer,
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

/** What the page's first script started (see public/boot.js): the storage worker, and its open of "myBox". */
interface EarlyStorage {
  readonly worker: Worker;
  readonly open?: EarlyBoxOpen;
}

/**
 * The storage worker the page's first script started, once, with the open of "myBox" it asked
 * of it when that is the very open the store makes; in development there is none.
 */
function takeEarlyStorageWorker(): EarlyStorage | undefined {
  const page = globalThis as { trailmarkStorageWorker?: EarlyStorage };
  const early = page.trailmarkStorageWorker;
  delete page.trailmarkStorageWorker;
  if (!early?.worker) return undefined;
  // The development server builds no worker under that name.
  if (!import.meta.env.PROD) {
    early.worker.terminate();
    return undefined;
  }
  return { worker: early.worker, open: early.open && isEarlyOpenOfSettings(early.open) ? early.open : undefined };
}

/** Whether the page's first script asked for the files the store opens "myBox" from. */
export function isEarlyOpenOfSettings(open: EarlyBoxOpen): boolean {
  const expected = boxFiles(boxHome, 'mybox');
  const asked = open.paths as Partial<BoxPaths> | undefined;
  return !!asked && asked.dir === expected.dir && asked.data === expected.data && asked.compact === expected.compact && asked.lock === expected.lock;
}

/**
 * The process entry's part: the store and "myBox". While another tab holds the files,
 * `onLocked` is told and the open is tried again until that tab lets go (on the same worker);
 * with no private file system at all, the app runs on boxes kept in memory.
 */
export async function openStoredSettings(onLocked: () => void, retryMs = 1500): Promise<OpenedSettings> {
  const cutShort: string[] = [];
  try {
    const early = takeEarlyStorageWorker();
    const backend = await createBrowserBackend(early?.worker, early?.open);
    markStart('storage worker');
    const store = new BoxStore(backend, boxHome, {
      onRecovered: (box, keptAs) => {
        cutShort.push(box);
        errorLog.record(`opening box ${box}`, `a damaged tail was cut off; the file as it was is kept as ${keptAs}`);
      },
    });
    for (;;) {
      try {
        const keptAside: string[] = [];
        const myBox = await openBoxGuarded<unknown>(store, 'myBox', {}, keptAside);
        return { store, myBox, settings: new Settings(myBox), keptAside, notOpened: [], cutShort };
      } catch (error) {
        if (!(error instanceof BoxLockedError)) throw error;
        onLocked();
        await new Promise((resolve) => setTimeout(resolve, retryMs));
      }
    }
  } catch (error) {
    errorLog.record('opening the stored data', error);
    // Nothing can be stored here now (no private file system, or it refused): run on defaults.
    memoryStore ??= createMemoryStore();
    const myBox = await memoryStore.openBox<unknown>('myBox');
    return { store: memoryStore, myBox, settings: new Settings(myBox), keptAside: [], notOpened: ['myBox'] };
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
 * Asks for the position (a recent one the device has, else a fresh one) and hands each reading to
 * `keep`; asks again a few times when none comes. Resolves once a reading is kept or every
 * attempt failed; a refusal ends it at once.
 */
async function readPositionInBackground(position: PositionService, keep: (reading: DevicePosition) => void, early: Promise<DevicePosition | null> | null): Promise<void> {
  const first = early ? await early : null;
  if (first) {
    keep(first);
    return;
  }
  for (let attempt = 0; attempt <= backgroundFixRetries; attempt++) {
    try {
      keep(await position.getCurrentPosition({ timeoutMs: backgroundFixTimeoutMs, maximumAgeMs: recentFixAgeMs }));
      return;
    } catch (error) {
      errorLog.record('start-up: position', error);
      if (error instanceof PositionError && error.code === 'denied') return;
    }
  }
}

/**
 * Where the position may already be read (the permission is granted: nothing is asked of the
 * user), asks for it as the page starts, before the stored data is open; null otherwise, or when
 * no fix came.
 */
export async function askPositionEarly(position: PositionService): Promise<DevicePosition | null> {
  try {
    if ((await position.checkPermission()) !== 'granted') return null;
    return await position.getCurrentPosition({ timeoutMs: backgroundFixTimeoutMs, maximumAgeMs: recentFixAgeMs });
  } catch (error) {
    errorLog.record('start-up: early position', error);
    return null;
  }
}

/** The sequence behind the splash; resolves with the app's context and the screen to show first. */
export async function runStartUp(
  opened: OpenedSettings,
  services: DeviceServices = webServices(),
  /** A reading asked for as the page started (`askPositionEarly`), taken as the first answer. */
  earlyFix: Promise<DevicePosition | null> | null = null,
): Promise<StartUpResult> {
  const { keptAside, notOpened, settings } = opened;
  const toHub = settings.hasChosenLanguage && settings.hasPassedPermissions;
  // The hub's position is asked for at once, so that a fix comes while the boxes open; the hub
  // waits for it only briefly, counted from here: one that comes later becomes the last known position.
  let context: AppContext | null = null;
  let earlyReading: DevicePosition | null = null;
  const keep = (reading: DevicePosition) => {
    if (!context) {
      earlyReading = reading;
      return;
    }
    // A fix that some screen obtained meanwhile is newer than this answer to an older request.
    const known = context.position.peek();
    if (!known || known.timestamp <= reading.timestamp) context.position.value = reading;
  };
  const fix = toHub ? readPositionInBackground(services.position, keep, earlyFix) : null;
  const fixWindow = toHub ? new Promise((resolve) => setTimeout(resolve, startFixWaitMs)) : null;
  // The cameras are listed while the boxes open (the device can take a tenth of a second to answer).
  const cameras = services.camera.listCameras().catch((error: unknown): CameraInfo[] => {
    errorLog.record('start-up: cameras', error);
    return [];
  });
  await guarded('notifications', () => notifications.initialize({ channels: [fcmChannel] }));
  let isRecentPlatform = false;
  await guarded('device information', () => {
    isRecentPlatform = deviceInfo.read().hasNotificationPermission;
  });
  // The record boxes open one after another behind the first screen: the hub and the first-run
  // screens need only "myBox"; every other screen waits for the context to be ready.
  const cutShort = opened.cutShort ?? [];
  const boxes = openRecordBoxes(opened.store, opened.myBox, keptAside, notOpened).then((open) => {
    markStart('record boxes');
    return open;
  });
  context = new AppContext(boxes, services, { cameras, isRecentPlatform }, settings);
  if (earlyReading) context.position.value = earlyReading;
  await guarded('watermark', () => settings.seedWatermark());
  if (!settings.hasChosenLanguage) return { context, first: 'language', keptAside, notOpened, cutShort };
  if (!settings.hasPassedPermissions) return { context, first: 'permissions', keptAside, notOpened, cutShort };
  await Promise.race([fix, fixWindow]);
  return { context, first: 'home', keptAside, notOpened, cutShort };
}
