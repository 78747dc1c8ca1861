/**
 * An app context for logic tests: the real box store on its memory backend, the boxes opened
 * typed as start-up opens them, and device services that answer nothing unless a test hands
 * in its own.
 */
import { GeoPoint } from '../../src/platform/geo_point';
import type { DevicePosition } from '../../src/platform/position';
import { AppContext, type DeviceFacts, type DeviceServices } from '../../src/services/app_context';
import { createMemoryStore, openRecordBoxes } from '../../src/start_up';

const refuse = (what: string) => async (): Promise<never> => {
  throw new Error(`${what} is not there in this test`);
};

/** Services that do nothing visible: every question is refused or answered with nothing. */
export function quietServices(): DeviceServices {
  return {
    permissions: { request: async () => 'denied', requestAll: async (kinds) => Object.fromEntries(kinds.map((k) => [k, 'denied'])) as never, status: async () => 'denied' },
    position: { checkPermission: async () => 'denied', requestPermission: async () => 'denied', getCurrentPosition: refuse('The position') },
    geocoder: { placemarkFromCoordinates: async () => [] },
    photoLibrary: {
      requestAccess: refuse('The photo library'),
      saveImage: refuse('The photo library'),
      listAlbums: async () => [],
      getAssets: async () => [],
      getFile: async () => null,
      deleteAssets: async () => [],
      lastAsset: async () => null,
    },
    imagePicker: { pickImage: async () => null },
    imageDecoder: { decode: refuse('The image decoder') },
    share: { shareText: async () => 'failed', shareFiles: async () => 'failed' },
    storeReview: { openStoreListing: async () => false },
    urlLauncher: { canLaunch: () => false, launchUrl: async () => false },
  };
}

export interface TestContextOptions {
  /** Values stored in "myBox" before the context is handed out. */
  stored?: Record<string, unknown>;
  services?: Partial<DeviceServices>;
  device?: Partial<DeviceFacts>;
}

export async function createTestContext(options: TestContextOptions = {}): Promise<AppContext> {
  const store = createMemoryStore();
  const myBox = await store.openBox<unknown>('myBox');
  for (const [key, value] of Object.entries(options.stored ?? {})) await myBox.put(key, value);
  const boxes = await openRecordBoxes(store, myBox);
  return new AppContext(boxes, { ...quietServices(), ...options.services }, { cameras: [], isRecentPlatform: false, ...options.device });
}

/** A position reading at a point, as the position service gives one. */
export function reading(latitude: number, longitude: number, accuracy = 10, timestamp = Date.now()): DevicePosition {
  return { point: new GeoPoint(latitude, longitude), accuracy, timestamp };
}
