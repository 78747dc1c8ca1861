/**
 * What the app holds for the whole run, in one typed value: the open boxes typed by their
 * records, the settings of "myBox" behind their accessors, what start-up learnt of the device,
 * the last known position and the device services. Start-up makes it once; every controller is
 * handed it, and the screens reach it only through their controllers.
 */
import { signal, type Signal } from '@preact/signals';
import type { Box } from '../box_store';
import type { CustomNote } from '../models/custom_note';
import type { DateTimeAdapter } from '../models/datetime_adapter';
import type { MapAdapter } from '../models/map_adapter';
import type { UserTile } from '../models/user_tile';
import type { AudioPlayer } from '../platform/audio_player';
import type { CameraInfo, CameraService } from '../platform/camera';
import type { Geocoder } from '../platform/geocoder';
import type { ImageDecoder } from '../platform/image_decoder';
import type { ImagePicker } from '../platform/image_picker';
import type { MotionSensor } from '../platform/motion';
import type { PermissionsService } from '../platform/permissions';
import type { PhotoLibrary } from '../platform/photo_library';
import type { DevicePosition, PositionService } from '../platform/position';
import type { ShareService } from '../platform/share';
import type { StorageInfo } from '../platform/storage_info';
import type { StoreReview } from '../platform/store_review';
import type { ThumbnailStore } from '../platform/thumbnails';
import type { UrlLauncher } from '../platform/url_launcher';
import { Settings } from './settings';

/** The boxes the app reads and writes, each typed by what it holds. */
export interface StoredBoxes {
  /** Flags and settings under string keys; read through `AppContext.settings`. */
  readonly myBox: Box<unknown>;
  /** The hand-set date and time, at most one record. */
  readonly dateTimeBox: Box<DateTimeAdapter>;
  /** The hand-set place, at most one record. */
  readonly mapBox: Box<MapAdapter>;
  /** The card's note, at most one record. */
  readonly customNoteBox: Box<CustomNote>;
  /** The file-name template, at most one record. */
  readonly userTilesBox: Box<UserTile>;
}

/** The device services the controllers use. */
export interface DeviceServices {
  readonly permissions: PermissionsService;
  readonly position: PositionService;
  readonly geocoder: Geocoder;
  readonly photoLibrary: PhotoLibrary;
  readonly imagePicker: ImagePicker;
  readonly imageDecoder: ImageDecoder;
  readonly share: ShareService;
  readonly storeReview: StoreReview;
  readonly urlLauncher: UrlLauncher;
  /** The kept thumbnails of the album's photos. */
  readonly thumbnails: ThumbnailStore;
  /** Whether the browser keeps the app's files persistently. */
  readonly storage: StorageInfo;
  /** The cameras and connections to them. */
  readonly camera: CameraService;
  /** The motion sensor the camera screen turns its card by. */
  readonly motion: MotionSensor;
  /** Makes a player for a short sound. */
  readonly createAudioPlayer: () => AudioPlayer;
}

/** The screen start-up leads to: the language choice, the permissions, or the hub. */
export type FirstScreen = 'language' | 'permissions' | 'home';

/** What start-up learnt of the device. */
export interface DeviceFacts {
  /** The device's cameras in the order the camera service lists them. */
  readonly cameras: readonly CameraInfo[];
  /** Whether the browser has a notification permission of its own to ask for. */
  readonly isRecentPlatform: boolean;
}

export class AppContext {
  /** The last known device position; null until some screen obtains one. */
  readonly position: Signal<DevicePosition | null> = signal(null);
  /** While true, the card on the gallery stamping screen carries its one-time hint. */
  readonly galleryHint = signal(true);
  /**
   * Settles once the record boxes are open and the cameras are listed. The hub and the first-run
   * screens need neither and show before; every other screen waits for it before it is built.
   */
  readonly ready: Promise<void>;
  private openedBoxes: StoredBoxes | null = null;
  private facts: DeviceFacts;

  constructor(
    boxes: StoredBoxes | Promise<StoredBoxes>,
    readonly services: DeviceServices,
    device: DeviceFacts | (Omit<DeviceFacts, 'cameras'> & { cameras: Promise<readonly CameraInfo[]> }),
    /** The accessors of "myBox" (one instance per box, so that every reader follows every write). */
    readonly settings: Settings = boxes instanceof Promise ? missingSettings() : new Settings(boxes.myBox),
  ) {
    const cameras = device.cameras;
    this.facts = { ...device, cameras: Array.isArray(cameras) ? cameras : [] };
    this.ready = Promise.all([boxes, cameras]).then(([opened, listed]) => {
      this.openedBoxes = opened;
      this.facts = { ...this.facts, cameras: listed };
    });
    if (!(boxes instanceof Promise)) this.openedBoxes = boxes;
  }

  /** The open boxes; only once `ready` has settled when start-up opens them behind the first screen. */
  get boxes(): StoredBoxes {
    if (!this.openedBoxes) throw new Error('The stored records are still opening: wait for the app context to be ready.');
    return this.openedBoxes;
  }

  get device(): DeviceFacts {
    return this.facts;
  }
}

function missingSettings(): never {
  throw new Error('An app context whose boxes are still opening needs the settings of "myBox".');
}
