/**
 * The location template screen's state: the map's point and marker, the six fields (title,
 * latitude, longitude, three address lines) and the mode. Default mode follows the device
 * (saving empties the "map" box); manual mode places the marker by a tap or by typed
 * coordinates, and saving stores one `MapAdapter`, whose title and coordinates the card shows.
 */
import { effect, signal } from '@preact/signals';
import { Controller, closeTopDialog, showLoadingIndicator, showToast, tr } from '../framework';
import { MapAdapter } from '../models/map_adapter';
import { GeoPoint, markerAt, type MapMarker } from '../platform/geo_point';
import type { MapViewController } from '../platform/map_view';
import type { AppContext } from '../services/app_context';
import { MyLocation } from '../services/location_service';
import { saveMapD, saveMapM } from '../utilities/constants';
import { coordinateText } from '../utilities/coordinates';
import { errorLog } from '../utilities/error_log';
import { readCoordinate } from './data_map_controller';

/** The zoom the screen's map shows a place at. */
export const placeZoom = 16;

/** The translation keys of the messages at the coordinate fields. */
export type CoordinateError = 'LatitudeInvalid' | 'LongitudeInvalid';

/** What the controller works with beside the app's context; tests hand in their own. */
export interface MapDependencies {
  toast?: (text: string) => void;
  /** Shows the loading indicator; `closeLoading` closes it. */
  showLoading?: () => void;
  closeLoading?: () => void;
  /** The longest wait for the map view to report ready before a move goes on without it. */
  mapWaitMs?: number;
  myLocation?: MyLocation;
}

const text = (value: string | null | undefined) => (typeof value === 'string' ? value : '');

export class MapController extends Controller {
  /** The point the map is centred on and a saved template is built around. */
  readonly coordinates = signal(new GeoPoint(28.1235, 70.1212351));
  /** A relocation, a coordinate move or a tap look-up is under way; further ones are ignored. */
  readonly isBusy = signal(false);
  readonly isManual = signal(false);
  myLocation!: MyLocation;
  readonly marker = signal<MapMarker>({ id: 'source', position: new GeoPoint(0, 0) });
  readonly titleField = signal('');
  readonly latitudeField = signal('');
  readonly longitudeField = signal('');
  readonly addressLine1Field = signal('');
  readonly addressLine2Field = signal('');
  readonly addressLine3Field = signal('');
  /** Why the typed latitude or longitude was refused, until it is edited. */
  readonly latitudeError = signal<CoordinateError | null>(null);
  readonly longitudeError = signal<CoordinateError | null>(null);

  private mapController: MapViewController | null = null;
  private readonly mapReady: Promise<MapViewController>;
  private resolveMapReady!: (controller: MapViewController) => void;
  private readonly toast: (text: string) => void;
  private readonly showLoading: () => void;
  private readonly closeLoading: () => void;
  private readonly mapWaitMs: number;
  private readonly givenLocation: MyLocation | undefined;
  private stopClearingErrors: (() => void) | null = null;

  constructor(
    private readonly app: AppContext,
    deps: MapDependencies = {},
  ) {
    super();
    this.mapReady = new Promise((resolve) => (this.resolveMapReady = resolve));
    this.toast = deps.toast ?? ((message) => showToast(message));
    this.showLoading = deps.showLoading ?? (() => void showLoadingIndicator(tr('LoadingData')));
    this.closeLoading = deps.closeLoading ?? (() => closeTopDialog());
    this.mapWaitMs = deps.mapWaitMs ?? 4000;
    this.givenLocation = deps.myLocation;
  }

  override onInit(): void {
    this.myLocation = this.givenLocation ?? new MyLocation(this.app.services.position);
    this.setData();
    // A refused coordinate's message goes once the user edits that field.
    let latitude = this.latitudeField.peek();
    let longitude = this.longitudeField.peek();
    this.stopClearingErrors = effect(() => {
      if (this.latitudeField.value !== latitude) this.latitudeError.value = null;
      if (this.longitudeField.value !== longitude) this.longitudeError.value = null;
      latitude = this.latitudeField.peek();
      longitude = this.longitudeField.peek();
    });
  }

  override onClose(): void {
    this.stopClearingErrors?.();
  }

  private get storedRecord(): MapAdapter | null {
    const box = this.app.boxes.mapBox;
    if (box.isEmpty) return null;
    const record: unknown = box.getAt(0);
    return record instanceof MapAdapter ? record : null;
  }

  /** The stored template (manual), or the device's place (default). */
  setData(): void {
    const record = this.storedRecord;
    if (record) {
      this.isManual.value = record.isManual;
      this.setManualData();
    } else {
      void this.setDefault();
      this.isManual.value = false;
    }
  }

  setManualData(): void {
    const record = this.storedRecord;
    if (!record) return;
    this.isManual.value = record.isManual;
    this.titleField.value = text(record.title);
    this.latitudeField.value = text(record.latitude);
    this.longitudeField.value = text(record.longitude);
    this.addressLine1Field.value = text(record.addressLine1);
    this.addressLine2Field.value = text(record.addressLine2);
    this.addressLine3Field.value = text(record.addressLine3);
    const latitude = readCoordinate(record.latitude);
    const longitude = readCoordinate(record.longitude);
    if (latitude === null || longitude === null) return;
    this.coordinates.value = new GeoPoint(latitude, longitude);
    this.addMarker(this.coordinates.peek());
  }

  /** The device's last known place, its marker, and the fields from the geocoder (twice: now and once the map is ready). */
  async setDefault(): Promise<void> {
    const device = this.app.position.peek();
    if (!device) return;
    this.coordinates.value = device.point;
    this.addMarker(device.point);
    // Filled now and again once the map is ready; a user who has switched to manual meanwhile
    // keeps what they typed.
    void this.updateLocation(true);
    await this.getAddressDataFromCord(device.point, true);
  }

  /**
   * Moves the map to `coordinates`, places the marker there and refills the fields; with
   * `onlyInDefault`, nothing of it once the user has switched to manual mode.
   */
  async updateLocation(onlyInDefault = false): Promise<void> {
    const map = await this.waitForMap();
    if (onlyInDefault && this.isManual.peek()) return;
    const point = this.coordinates.peek();
    if (map) await map.animateCamera(point, placeZoom);
    this.addMarker(point);
    await this.getAddressDataFromCord(point, onlyInDefault);
  }

  /**
   * The six fields from the geocoder's first place at `point`; on no answer they stay as they
   * are, and with `onlyInDefault` too when the user has switched to manual mode meanwhile.
   */
  async getAddressDataFromCord(point: GeoPoint, onlyInDefault = false): Promise<void> {
    try {
      const locale = this.app.settings.locale ?? undefined;
      const places = await this.app.services.geocoder.placemarkFromCoordinates(point.latitude, point.longitude, locale);
      const place = places[0];
      if (!place || (onlyInDefault && this.isManual.peek())) return;
      this.titleField.value = `${place.name}  ${place.subAdministrativeArea} ${place.administrativeArea}  ${place.country}`;
      this.latitudeField.value = coordinateText(point.latitude);
      this.longitudeField.value = coordinateText(point.longitude);
      this.addressLine1Field.value = `${place.thoroughfare ?? ''} ${place.locality ?? ''} ${place.isoCountryCode}`;
      this.addressLine2Field.value = `${place.subThoroughfare ?? ''} ${place.administrativeArea} ${place.isoCountryCode}`;
      this.addressLine3Field.value = `${place.postalCode ?? ''} ${place.subAdministrativeArea} ${place.isoCountryCode}`;
    } catch {
      // No answer this time: the fields keep what they have.
    }
  }

  addMarker(point: GeoPoint): void {
    this.marker.value = markerAt(point);
  }

  /** The screen's map view is ready: the first report counts, later ones are ignored. */
  onMapReady(controller: MapViewController): void {
    if (this.mapController) return;
    this.mapController = controller;
    this.resolveMapReady(controller);
  }

  /** A tap on the map: in manual mode the marker and the six fields move to it; the map stays. */
  async handleMapOnTap(point: GeoPoint): Promise<void> {
    if (this.isBusy.peek() || !this.isManual.peek()) return;
    this.isBusy.value = true;
    try {
      this.addMarker(point);
      await this.getAddressDataFromCord(point);
    } finally {
      this.isBusy.value = false;
    }
  }

  /** The relocate button: the device's current place, in either mode. A failure is said in one message. */
  async updateMapToCurrentLocation(): Promise<void> {
    if (this.isBusy.peek()) return;
    this.isBusy.value = true;
    try {
      const reading = await this.myLocation.getMyCurrentLocation();
      this.app.position.value = reading;
      this.coordinates.value = reading.point;
      void this.updateLocation();
    } catch (error) {
      errorLog.record('relocating the location template', error);
      this.toast(tr('LocationUnavailable'));
    } finally {
      this.isBusy.value = false;
    }
  }

  /** The typed coordinates, or null when either is refused; the refused field gets its message. */
  private typedCoordinates(): GeoPoint | null {
    const latitude = readCoordinate(this.latitudeField.peek());
    const longitude = readCoordinate(this.longitudeField.peek());
    const latitudeOk = latitude !== null && Math.abs(latitude) <= 90;
    const longitudeOk = longitude !== null && Math.abs(longitude) <= 180;
    this.latitudeError.value = latitudeOk ? null : 'LatitudeInvalid';
    this.longitudeError.value = longitudeOk ? null : 'LongitudeInvalid';
    return latitudeOk && longitudeOk ? new GeoPoint(latitude, longitude) : null;
  }

  /** The longitude field was submitted: the map goes to the typed coordinates when they are valid. */
  async onCoordinatesSubmitted(): Promise<void> {
    if (this.typedCoordinates()) await this.setCustomLocation();
  }

  /** Moves the map and the marker to the typed coordinates; the fields keep what was typed. */
  async setCustomLocation(): Promise<void> {
    if (this.isBusy.peek()) return;
    const latitude = readCoordinate(this.latitudeField.peek());
    const longitude = readCoordinate(this.longitudeField.peek());
    if (latitude === null || longitude === null || Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return;
    const point = new GeoPoint(latitude, longitude);
    this.coordinates.value = point;
    this.isBusy.value = true;
    try {
      const map = await this.waitForMap();
      if (map) await map.animateCamera(point, placeZoom);
      this.addMarker(point);
    } finally {
      this.isBusy.value = false;
    }
  }

  onModeChange(): void {
    this.isManual.value = !this.isManual.peek();
  }

  /**
   * Manual: coordinates the card could not show truthfully are refused at their fields and
   * nothing is stored; else the map moves to them and the template is stored. Default: the box
   * is emptied. The screen stays open either way.
   */
  async onSave(): Promise<void> {
    const manual = this.isManual.peek();
    if (manual && !this.typedCoordinates()) return;
    this.showLoading();
    try {
      await this.setCustomLocation();
    } catch (error) {
      errorLog.record('moving the location template map', error);
    }
    this.closeLoading();
    const box = this.app.boxes.mapBox;
    try {
      if (!box.isEmpty) await box.clear();
      if (manual) {
        await box.add(
          new MapAdapter({
            isManual: true,
            title: this.titleField.peek(),
            longitude: this.longitudeField.peek(),
            latitude: this.latitudeField.peek(),
            addressLine1: this.addressLine1Field.peek(),
            addressLine2: this.addressLine2Field.peek(),
            addressLine3: this.addressLine3Field.peek(),
          }),
        );
      }
      this.toast(manual ? saveMapM() : saveMapD());
    } catch (error) {
      errorLog.record('saving the location template', error);
      this.toast(tr('SaveFailed'));
    }
  }

  /** The map view once it is ready, or null when it has not reported ready within a few seconds. */
  private waitForMap(): Promise<MapViewController | null> {
    if (this.mapController) return Promise.resolve(this.mapController);
    return new Promise((resolve) => {
      const timer = setTimeout(() => resolve(null), this.mapWaitMs);
      void this.mapReady.then((map) => {
        clearTimeout(timer);
        resolve(map);
      });
    });
  }
}
