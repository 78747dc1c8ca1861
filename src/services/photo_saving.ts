/**
 * Saving a stamped photo: the composed image (photo and card, as one canvas or bitmap) is
 * written as a JPEG with EXIF into the app's album, named from the enabled file-name lines and
 * the moment of saving. The camera and the gallery stamping screen both save through here.
 *
 * Saving never throws at its caller: it answers with what was stored, or why nothing was, so
 * that the caller can tell the user; the encoded bytes come back either way, to show or share.
 */
import { holdPage } from '../framework';
import { currentFileNameLines, type CardValues } from '../models/default_file_name_lines';
import { UserTile } from '../models/user_tile';
import type { GeoPoint } from '../platform/geo_point';
import { APP_ALBUM_PATH, type Asset } from '../platform/photo_library';
import type { DevicePosition } from '../platform/position';
import { kAppVersion } from '../utilities/constants';
import { encodeJpeg, isJpeg, jpegSize, PHOTO_JPEG_QUALITY, type AnyCanvas } from '../utilities/jpeg_encoding';
import { photoTitle } from '../utilities/photo_file_name';
import {
  buildExif,
  insertExif,
  loadExifWriter,
  localDateTimeOf,
  readCardDateTime,
  type LocalDateTime,
  type PhotoMetadata,
  type PlaceSource,
  type StampSource,
} from '../utilities/photo_metadata';
import type { AppContext } from './app_context';

export type { PlaceSource, StampSource } from '../utilities/photo_metadata';

/** The app's name as its photos' metadata gives it. */
export const PHOTO_SOFTWARE = `Trailmark ${kAppVersion}`;

/** What the card showed when the photo was taken, and where its values came from. */
export interface StampValues {
  /** The card's address line. */
  address: string;
  /** Null (with the longitude) when the card had no place: no position known. */
  latitude: number | null;
  longitude: number | null;
  /** Metres above sea level, where the fix had it. */
  altitude?: number | null;
  /** The note text (the file name's note line may use it). */
  note: string;
  /** The card's date ("05 Jan 2024") and time ("7:30 PM"). */
  dateText: string;
  timeText: string;
  placeSource: PlaceSource;
  timeSource: StampSource;
  /** The position fix the card's place came from (a device place only). */
  fix?: DevicePosition | null;
  /** The moment of the shot. */
  takenAt: Date;
}

/** The card data as saving reads it (the card data controller is one). */
export interface CardValuesSource {
  readonly address: { readonly value: string };
  readonly coordinates: { readonly value: GeoPoint };
  readonly dateText: { readonly value: string };
  readonly timeText: { readonly value: string };
  /** True while the card shows a hand-set place. */
  readonly isPlaceHandSet: boolean;
  /** True while the card has a place at all (hand-set, or a device position). */
  readonly isPlaceKnown: { readonly value: boolean };
  /** True while the card shows a hand-set date and time. */
  readonly isTimeHandSet: boolean;
  /** The fix the card's device place came from, when it shows one. */
  readonly shownFix: DevicePosition | null;
}

/** The card's note as saving reads it. */
export interface NoteValuesSource {
  readonly isNoteOn: { readonly value: boolean };
  readonly noteText: { readonly value: string };
}

/** The stamp of a photo taken now, from what the card shows. */
export function stampValuesOf(card: CardValuesSource, note: NoteValuesSource | null, takenAt = new Date()): StampValues {
  const point = card.coordinates.value;
  const known = card.isPlaceKnown.value;
  const placeSource: PlaceSource = !known ? 'unknown' : card.isPlaceHandSet ? 'hand-set' : 'device';
  const fix = placeSource === 'device' ? card.shownFix : null;
  return {
    address: known ? card.address.value : '',
    latitude: known ? point.latitude : null,
    longitude: known ? point.longitude : null,
    altitude: fix?.altitude ?? null,
    note: note ? note.noteText.value : '',
    dateText: card.dateText.value,
    timeText: card.timeText.value,
    placeSource,
    timeSource: card.isTimeHandSet ? 'hand-set' : 'device',
    fix,
    takenAt,
  };
}

/** Why a photo was not stored. */
export type SaveFailureReason =
  /** The device's storage for the app is full. */
  | 'storage-full'
  /** The browser gives the app no storage (private mode, storage switched off). */
  | 'no-access'
  /** The image could not be encoded as a JPEG. */
  | 'not-encoded'
  /** Anything else. */
  | 'failed';

export type PhotoSaveResult =
  | { readonly saved: true; readonly asset: Asset; readonly bytes: Uint8Array }
  | { readonly saved: false; readonly reason: SaveFailureReason; readonly error: unknown; readonly bytes: Uint8Array | null };

/**
 * A composed image: a canvas, a bitmap (drawn into a canvas to be encoded), or the image
 * already encoded as JPEG bytes (its EXIF is replaced by the stamp's).
 */
export type ComposedImage = AnyCanvas | ImageBitmap | Uint8Array;

export interface SaveOptions {
  /** The moment the name tells; default the moment of the shot (`takenAt` of the stamp). */
  now?: Date;
  /** JPEG quality; default 0.92. */
  quality?: number;
}

/** The zone of a wall-clock time set by hand: the device's zone on that day at that hour. */
function zoneMinutesEast(t: LocalDateTime): number {
  return -new Date(t.year, t.month - 1, t.day, t.hour, t.minute, t.second).getTimezoneOffset();
}

/** The photo's metadata: the card's place and time, and where they came from. */
export function photoMetadataOf(stamp: StampValues, size?: { width: number; height: number }): PhotoMetadata {
  const byDevice = stamp.timeSource === 'device';
  const takenAt = byDevice ? localDateTimeOf(stamp.takenAt) : readCardDateTime(stamp.dateText, stamp.timeText);
  const fix = stamp.placeSource === 'device' ? stamp.fix ?? null : null;
  return {
    latitude: stamp.latitude,
    longitude: stamp.longitude,
    altitude: stamp.altitude ?? null,
    takenAt,
    // The clock's own moment has its zone; an hour that comes twice (the clocks going back) is
    // told apart only by it.
    offsetMinutes: !takenAt ? null : byDevice ? -stamp.takenAt.getTimezoneOffset() : zoneMinutesEast(takenAt),
    software: PHOTO_SOFTWARE,
    placeSource: stamp.placeSource,
    timeSource: stamp.timeSource,
    accuracyM: fix && Number.isFinite(fix.accuracy) ? fix.accuracy : null,
    fixAgeS: fix ? Math.max(0, (stamp.takenAt.getTime() - fix.timestamp) / 1000) : null,
    fixTimeMs: fix ? fix.timestamp : null,
    width: size?.width,
    height: size?.height,
    description: stamp.address || undefined,
  };
}

function canvasOf(image: AnyCanvas | ImageBitmap): AnyCanvas {
  if (!(typeof ImageBitmap !== 'undefined' && image instanceof ImageBitmap)) return image as AnyCanvas;
  const canvas: AnyCanvas = typeof OffscreenCanvas !== 'undefined'
    ? new OffscreenCanvas(image.width, image.height)
    : Object.assign(document.createElement('canvas'), { width: image.width, height: image.height });
  const ctx = canvas.getContext('2d') as CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null;
  if (!ctx) throw new Error('No canvas to encode the image');
  ctx.drawImage(image, 0, 0);
  return canvas;
}

/** The composed image as the JPEG bytes that are stored: EXIF from the stamp included. */
export async function stampedJpeg(image: ComposedImage, stamp: StampValues, quality = PHOTO_JPEG_QUALITY): Promise<Uint8Array> {
  await loadExifWriter();
  if (image instanceof Uint8Array) {
    if (!isJpeg(image)) throw new Error('The image bytes are not a JPEG');
    return insertExif(image, buildExif(photoMetadataOf(stamp, jpegSize(image) ?? undefined)));
  }
  const canvas = canvasOf(image);
  const jpeg = await encodeJpeg(canvas, quality);
  return insertExif(jpeg, buildExif(photoMetadataOf(stamp, { width: canvas.width, height: canvas.height })));
}

/** The name a photo saved now is stored under, from the file-name template and the card. */
export function photoTitleOf(app: AppContext, stamp: StampValues, now = new Date()): string {
  const stored: unknown = app.boxes.userTilesBox.isEmpty ? null : app.boxes.userTilesBox.getAt(0);
  const card: CardValues = { address: stamp.address, latitude: stamp.latitude, longitude: stamp.longitude, note: stamp.note };
  return photoTitle(currentFileNameLines(stored instanceof UserTile ? stored : null, card), now);
}

/** Why a write failed, in the terms the user is told. */
export function saveFailureReason(error: unknown): SaveFailureReason {
  const name = (error as { name?: unknown } | null)?.name;
  const message = String((error as { message?: unknown } | null)?.message ?? '');
  if (name === 'QuotaExceededError' || /quota|no space|storage is full/i.test(message)) return 'storage-full';
  if (name === 'NotAllowedError' || name === 'SecurityError' || /private file system|not allowed/i.test(message)) return 'no-access';
  return 'failed';
}

/**
 * Saves a stamped photo into the app's album ("DCIM/Trailmark"): a JPEG at quality 0.92 with
 * EXIF (the card's place and time, Orientation 1, the app's name and version, and in the user
 * comment where place and time came from and how good the fix was). Never rejects.
 */
export async function saveImagetoGallery(
  app: AppContext,
  image: ComposedImage,
  stamp: StampValues,
  options: SaveOptions = {},
): Promise<PhotoSaveResult> {
  // Until the photo is stored, closing or reloading the page would lose it: the user is asked first.
  const release = holdPage();
  try {
    return await encodeAndStore(app, image, stamp, options);
  } finally {
    release();
  }
}

async function encodeAndStore(app: AppContext, image: ComposedImage, stamp: StampValues, options: SaveOptions): Promise<PhotoSaveResult> {
  let bytes: Uint8Array;
  try {
    bytes = await stampedJpeg(image, stamp, options.quality);
  } catch (error) {
    console.debug('stamped photo not encoded', error);
    return { saved: false, reason: 'not-encoded', error, bytes: null };
  }
  try {
    const title = photoTitleOf(app, stamp, options.now ?? stamp.takenAt);
    const asset = await app.services.photoLibrary.saveImage(bytes, { title, relativePath: APP_ALBUM_PATH });
    console.debug('stamped photo saved', asset.id);
    return { saved: true, asset, bytes };
  } catch (error) {
    console.debug('stamped photo not saved', error);
    return { saved: false, reason: saveFailureReason(error), error, bytes };
  }
}
