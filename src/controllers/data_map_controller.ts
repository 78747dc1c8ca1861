/**
 * The info card's data: where (the hand-set place of the location template, or the device
 * position with its looked-up address), when (the hand-set date and time, or the clock,
 * refreshed every second), the marker, and the still image of the card's small map.
 *
 * One instance is shared by everything that shows or names a stamped photo; it is found in the
 * registry. The mode of each template is decided afresh at every build of the card.
 */
import { signal } from '@preact/signals';
import { Controller } from '../framework';
import { GeoPoint, markerAt, type MapMarker } from '../platform/geo_point';
import type { Box } from '../box_store';
import { DateTimeAdapter } from '../models/datetime_adapter';
import { MapAdapter } from '../models/map_adapter';
import type { MapViewController } from '../platform/map_view';
import type { DevicePosition } from '../platform/position';
import type { AppContext } from '../services/app_context';
import { formatCardDate, formatCardTime } from '../utilities/date_format';
import { distanceMetres } from '../utilities/geo_distance';

/** Stand-ins for a stored coordinate that does not read as a number. */
export const fallbackLatitude = 20.2342;
export const fallbackLongitude = 70.0023;

const decimal = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/** A stored coordinate text as a number, or null when it is not a finite decimal number. */
export function readCoordinate(text: string | null | undefined): number | null {
  if (typeof text !== 'string' || !decimal.test(text)) return null;
  const value = Number(text);
  return Number.isFinite(value) ? value : null;
}

/** The card follows the device once it has moved this far from the place shown (metres). */
export const followDistanceM = 25;

/**
 * Whether a new fix is worth showing instead of the one shown: it lies more than
 * `followDistanceM` from it (whatever either fix's accuracy), or it is markedly more accurate
 * (at most half the radius, and at least 10 m better).
 */
export function isWorthShowing(shown: DevicePosition, fix: DevicePosition): boolean {
  if (distanceMetres(shown.point, fix.point) > followDistanceM) return true;
  return fix.accuracy <= shown.accuracy / 2 && shown.accuracy - fix.accuracy >= 10;
}

/** A timer that knows whether it is still going to fire. */
class CardTimer {
  private handle: ReturnType<typeof setTimeout> | null;
  constructor(
    ms: number,
    private readonly periodic: boolean,
    tick: () => void,
  ) {
    this.handle = periodic
      ? setInterval(tick, ms)
      : setTimeout(() => {
          this.handle = null;
          tick();
        }, ms);
  }
  get isActive(): boolean {
    return this.handle !== null;
  }
  cancel(): void {
    if (this.handle === null) return;
    if (this.periodic) clearInterval(this.handle);
    else clearTimeout(this.handle);
    this.handle = null;
  }
}

const text = (value: string | null | undefined) => (typeof value === 'string' ? value : '');

/** The record at position 0 of a template box, or null when the box is empty or holds something else. */
function firstRecord<T>(box: Box<T>, type: new (...args: never[]) => T): T | null {
  if (box.isEmpty) return null;
  const record: unknown = box.getAt(0);
  return record instanceof type ? (record as T) : null;
}

export class DataMapController extends Controller {
  /** Completed once per place, by the first map view that reports it is ready. */
  private mapController: MapViewController | null = null;
  private mapReady!: Promise<MapViewController>;
  private resolveMapReady!: (controller: MapViewController) => void;
  /** Counts the places the still image was asked for, so a late image of an old place is dropped. */
  private snapshotRound = 0;
  /** The still image of the map exists; the card shows it instead of the live map. */
  readonly isSnapshotTaken = signal(false);
  /** The still image, as the map view encoded it (PNG). */
  readonly snapshotBytes = signal<Uint8Array>(new Uint8Array(0));
  readonly address = signal('');
  readonly dateText = signal('');
  readonly timeText = signal('');
  /** The card's position, the map's centre and the marker's place. */
  readonly coordinates = signal(new GeoPoint(28.1235, 70.1212351));
  readonly marker = signal<MapMarker>({ id: 'source', position: new GeoPoint(0, 0) });
  /**
   * The card has a place: a hand-set one, or a position of the device. Until then `coordinates`
   * hold only stand-ins, which the card, the photo's EXIF and its name never show as a place.
   */
  readonly isPlaceKnown = signal(false);
  timer: CardTimer | null = null;
  /** The position fix the card's device place comes from; null while it shows a hand-set place. */
  shownFix: DevicePosition | null = null;
  /** How long the live map shows before its still image is taken. */
  snapshotDelayMs = 2000;
  /** How much longer the still image waits for tiles that are still loading. */
  tileWaitMs = 10_000;

  constructor(private readonly app: AppContext) {
    super();
    this.awaitMap();
  }

  private awaitMap(): void {
    this.mapReady = new Promise((resolve) => (this.resolveMapReady = resolve));
  }

  override onInit(): void {
    this.timer = new CardTimer(1000, false, () => {});
  }

  override onClose(): void {
    // Nothing reads the card after its screen is gone; a running clock would only leak.
    this.timer?.cancel();
  }

  /** Applies both templates; called at every build of the card. */
  initializeData(): void {
    if (this.timer?.isActive) this.timer.cancel();
    // A record of another kind (which the typed boxes refuse already) counts as none stored.
    const location = firstRecord(this.app.boxes.mapBox, MapAdapter);
    const dateTime = firstRecord(this.app.boxes.dateTimeBox, DateTimeAdapter);
    const hasLocation = location !== null;
    const hasDateTime = dateTime !== null;
    if (!location) void this.getAddress();
    else {
      this.shownFix = null;
      const point = new GeoPoint(readCoordinate(location.latitude) ?? fallbackLatitude, readCoordinate(location.longitude) ?? fallbackLongitude);
      this.coordinates.value = point;
      this.addMarker(point);
      this.address.value = text(location.title);
      this.isPlaceKnown.value = true;
    }
    if (dateTime) {
      if (this.timer?.isActive) this.timer.cancel();
      this.dateText.value = `${text(dateTime.day)} ${text(dateTime.month)} ${text(dateTime.year)}`;
      this.timeText.value = `${text(dateTime.hour)}:${text(dateTime.minute)} ${text(dateTime.amPm)}`;
    } else if (!this.timer?.isActive) {
      this.startClock();
    }
    if (!hasLocation && !hasDateTime) void this.setDefaultData();
  }

  /** The default location, and the clock when none runs. */
  async setDefaultData(): Promise<void> {
    const device = this.app.position.peek();
    if (device) {
      const point = device.point;
      this.shownFix = device;
      this.coordinates.value = point;
      this.addMarker(point);
      this.isPlaceKnown.value = true;
      void this.getAddress();
    }
    if (!this.timer?.isActive) this.startClock();
  }

  /** One tick of the clock: the current date and time (or the moment `now`), unless a hand-set one is stored. */
  setDefaultDT(now = new Date()): void {
    if (firstRecord(this.app.boxes.dateTimeBox, DateTimeAdapter)) return;
    this.dateText.value = formatCardDate(now);
    this.timeText.value = formatCardTime(now);
  }

  /** Centres the card on the device position and asks the geocoder for its address. */
  async getAddress(): Promise<void> {
    const device = this.app.position.peek();
    if (!device) {
      // No position yet: a hand-set place shown before is no longer the card's place.
      this.shownFix = null;
      this.isPlaceKnown.value = false;
      return;
    }
    const point = device.point;
    this.shownFix = device;
    this.coordinates.value = point;
    this.addMarker(point);
    this.isPlaceKnown.value = true;
    try {
      const locale = this.app.settings.locale ?? undefined;
      const places = await this.app.services.geocoder.placemarkFromCoordinates(point.latitude, point.longitude, locale);
      const place = places[0];
      if (!place) return;
      this.address.value = `${place.name} ${place.subAdministrativeArea} ${place.administrativeArea} ${place.isoCountryCode}`;
    } catch {
      // No address this time: the card keeps the one it has.
    }
  }

  /** True while the card shows the hand-set place of the location template. */
  get isPlaceHandSet(): boolean {
    return firstRecord(this.app.boxes.mapBox, MapAdapter) !== null;
  }

  /** True while the card shows the hand-set date and time of the date/time template. */
  get isTimeHandSet(): boolean {
    return firstRecord(this.app.boxes.dateTimeBox, DateTimeAdapter) !== null;
  }

  /** True when the user has removed the logo strip from the card. */
  get isWatermarkRemoved(): boolean {
    return this.app.settings.isWatermarkRemoved;
  }

  addMarker(point: GeoPoint): void {
    this.marker.value = markerAt(point);
  }

  /** The card's map view is ready: the first one starts the still image, later ones nothing. */
  onMapReady(controller: MapViewController): void {
    if (this.mapController) return;
    this.mapController = controller;
    this.resolveMapReady(controller);
    this.takeSnapshot().catch((error) => console.debug('map snapshot failed', error));
  }

  /**
   * Waits for the map, lets it settle, then keeps its still image (until the device moves on).
   * The image is taken only once no tile is still on its way (a slow network gets up to
   * `tileWaitMs` more): an image taken earlier would keep an empty square. Where no tile could
   * load at all, the map view's image is its offline map of the place.
   */
  async takeSnapshot(): Promise<void> {
    const round = this.snapshotRound;
    const controller = await this.mapReady;
    await new Promise((resolve) => setTimeout(resolve, this.snapshotDelayMs));
    await controller.tilesSettled(this.tileWaitMs);
    const bytes = await controller.snapshot();
    if (!bytes || bytes.length === 0 || round !== this.snapshotRound) return;
    this.snapshotBytes.value = bytes;
    this.isSnapshotTaken.value = true;
  }

  /**
   * The card's map as it shows now, for a photo: the kept still image, or else a still image of
   * the live map made at once, so that a photo taken before the kept one exists (in the first
   * seconds, or while tiles load) carries the map the user saw. Null without a map.
   */
  async mapImageNow(): Promise<Uint8Array | null> {
    if (this.isSnapshotTaken.peek()) return this.snapshotBytes.peek();
    const controller = this.mapController;
    if (!controller) return null;
    try {
      const bytes = await controller.snapshot();
      return bytes && bytes.length > 0 ? bytes : null;
    } catch {
      return null;
    }
  }

  /**
   * Follows the device's position while the card shows it (a hand-set place is left alone):
   * a fix that is worth showing becomes the last known position, and the card's coordinates,
   * address, marker and map image follow it. Returns the function that stops following.
   */
  followDevicePosition(): () => void {
    const service = this.app.services.position;
    if (typeof service.watchPosition !== 'function') return () => {};
    let following = true;
    const stop = service.watchPosition(
      (fix) => {
        if (following) this.onDeviceFix(fix);
      },
      (error) => console.debug('position not followed', error),
    );
    return () => {
      following = false;
      stop();
    };
  }

  /** A fresh fix of the device's position. */
  onDeviceFix(fix: DevicePosition): void {
    if (this.isPlaceHandSet) return;
    const shown = this.app.position.peek();
    if (shown && !isWorthShowing(shown, fix)) return;
    const moved = !shown || shown.point.latitude !== fix.point.latitude || shown.point.longitude !== fix.point.longitude;
    this.app.position.value = fix;
    void this.getAddress();
    if (moved) this.retakeSnapshot();
  }

  /** The map's still image shows the old place: the live map returns and a new image is taken. */
  private retakeSnapshot(): void {
    this.snapshotRound++;
    if (this.isSnapshotTaken.peek()) {
      // The live map was let go with its still image; the next one to be ready takes the new image.
      this.mapController = null;
      this.awaitMap();
      this.isSnapshotTaken.value = false;
    } else if (this.mapController) {
      // The live map is still shown (it follows the coordinates): a new image of the new place.
      this.takeSnapshot().catch((error) => console.debug('map snapshot failed', error));
    }
  }

  private startClock(): void {
    this.timer = new CardTimer(1000, true, () => this.setDefaultDT());
  }
}
