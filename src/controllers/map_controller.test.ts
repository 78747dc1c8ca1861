/*
 * Drives MapController through opening, tapping, typing, relocating and saving, with the geocoder,
 * position read, toasts and loading indicator replaced by recorders that the tests share.
 * beforeEach resets them and builds a new app context. A test then seeds the position or the map
 * box before it calls open(), because the controller reads both while it is initialised. The map
 * view is handed over separately through onMapReady, so a test decides when, or whether, a waiting
 * move goes on. Some of the controller's work is started without being awaited, hence the polling
 * with vi.waitFor before fields are compared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../framework';
import { MapAdapter } from '../models/map_adapter';
import { GeoPoint } from '../platform/geo_point';
import type { MapViewController } from '../platform/map_view';
import { PositionError, type PositionService } from '../platform/position';
import type { AppContext } from '../services/app_context';
import { MyLocation } from '../services/location_service';
import { createTestContext, reading } from '../../test/doubles/app_context';
import { MapController } from './map_controller';

/**
 * Only the name varies, which lets a test tell which look-up filled the fields. The title joins it
 * with two spaces, then one, then two, so place('Tapped') gives "Tapped  Paris Île-de-France
 * France".
 */
const place = (name: string) => ({
  name,
  subAdministrativeArea: 'Paris',
  administrativeArea: 'Île-de-France',
  country: 'France',
  isoCountryCode: 'FR',
  thoroughfare: 'Avenue Anatole France',
  locality: 'Paris',
  subThoroughfare: '5',
  postalCode: '75007',
});

const geocode = vi.fn();
const toast = vi.fn();
const loading: string[] = [];
const readPosition = vi.fn();
let app: AppContext;

const positionService: PositionService = {
  checkPermission: async () => 'granted',
  requestPermission: async () => 'granted',
  // Forwards to the shared mock, so a test can choose success or failure after the controller has
  // been built.
  getCurrentPosition: (...a) => readPosition(...a),
};

/**
 * Records only animateCamera, the one camera call the controller makes, as latitude, longitude and
 * zoom. An empty moves list therefore means that the controller never moved the map.
 */
function fakeMap() {
  const moves: Array<[number, number, number | undefined]> = [];
  const map: MapViewController = {
    animateCamera: async (c, z) => void moves.push([c.latitude, c.longitude, z]),
    moveCamera: () => {},
    setMarker: () => {},
    snapshot: async () => null,
    tilesSettled: async () => {},
    destroy: () => {},
  };
  return { map, moves };
}

/**
 * The order matters: title, latitude, longitude, then the three address lines. Tests compare the
 * whole array or slice its first three entries.
 */
const fields = (c: MapController) =>
  [c.titleField, c.latitudeField, c.longitudeField, c.addressLine1Field, c.addressLine2Field, c.addressLine3Field].map((f) => f.value);

/**
 * One address line is null and another is empty on purpose: both must show as an empty field, and
 * saving then writes the null one back as an empty text.
 */
const stored = (latitude: string, longitude: string) =>
  new MapAdapter({ isManual: true, title: 'Pier 7', latitude, longitude, addressLine1: 'North Quay', addressLine2: null, addressLine3: '' });

beforeEach(async () => {
  geocode.mockReset();
  // mockReset also drops the implementation, so the default answer has to be set again before
  // every test.
  geocode.mockImplementation(async () => [place('Gros-Caillou')]);
  toast.mockReset();
  readPosition.mockReset();
  // Emptied in place because the callbacks passed in open() push into this same array.
  loading.length = 0;
  app = await createTestContext({ services: { geocoder: { placemarkFromCoordinates: (...a) => geocode(...a) }, position: positionService } });
});
afterEach(() => {
  registry.reset();
  vi.useRealTimers();
});

/**
 * Without a call to onMapReady, the controller's wait for the map ends with null after mapWaitMs
 * and the work goes on without a camera move. The tests read mode and fields right after this
 * returns, so they rely on registry.put having run onInit.
 */
function open(mapWaitMs = 50): MapController {
  return registry.put(
    new MapController(app, {
      toast,
      showLoading: () => void loading.push('open'),
      closeLoading: () => void loading.push('close'),
      mapWaitMs,
      myLocation: new MyLocation(positionService, 1000),
    }),
  );
}

describe('opening', () => {
  it('with nothing stored follows the device: marker at once, the fields from the geocoder, disabled', async () => {
    app.position.value = reading(48.8584, 2.2945);
    // Must come before open(): the first look-up starts during initialisation and reads the locale
    // at that moment.
    await app.settings.setLocale('ru_RU');
    const c = open();
    expect(c.isManual.value).toBe(false);
    expect(c.coordinates.value).toEqual(new GeoPoint(48.8584, 2.2945));
    expect(c.marker.value.position).toEqual(new GeoPoint(48.8584, 2.2945));
    // The marker is set before the first await, but the fields wait for the geocoder's answer, so
    // only they need polling.
    await vi.waitFor(() => expect(fields(c)[0]).not.toBe(''));
    expect(fields(c)).toEqual([
      'Gros-Caillou  Paris Île-de-France  France',
      '48.8584',
      '2.2945',
      'Avenue Anatole France Paris FR',
      '5 Île-de-France FR',
      '75007 Paris FR',
    ]);
    expect(geocode).toHaveBeenCalledWith(48.8584, 2.2945, 'ru_RU');
  });

  it('with no known position leaves the fields empty', async () => {
    const c = open();
    // With a null position setDefault returns before it sets a marker or starts a look-up, so
    // there is no later fill to wait for.
    await vi.waitFor(() => expect(geocode).not.toHaveBeenCalled());
    expect(fields(c)).toEqual(['', '', '', '', '', '']);
  });

  it('with a stored template shows its texts in manual mode, centred on its point; absent lines are empty', async () => {
    await app.boxes.mapBox.add(stored('12.5', '77.25'));
    const c = open();
    expect(c.isManual.value).toBe(true);
    expect(fields(c)).toEqual(['Pier 7', '12.5', '77.25', 'North Quay', '', '']);
    expect(c.coordinates.value).toEqual(new GeoPoint(12.5, 77.25));
    expect(geocode).not.toHaveBeenCalled();
  });

  // The text 'abc' still reaches its field, but it cannot be read as a number, so setManualData
  // returns before it touches the point or the marker. One unreadable coordinate is enough: the
  // valid '2' is not used either.
  it('with stored coordinates that are no numbers keeps the initial point', async () => {
    await app.boxes.mapBox.add(stored('abc', '2'));
    const c = open();
    expect(c.latitudeField.value).toBe('abc');
    expect(c.coordinates.value).toEqual(new GeoPoint(28.1235, 70.1212351));
  });
});

describe('taps and typed coordinates', () => {
  it('a tap in default mode does nothing; in manual mode it moves the marker and refills all six fields, not the map', async () => {
    app.position.value = reading(52.52, 13.405);
    const c = open();
    const { map, moves } = fakeMap();
    c.onMapReady(map);
    await vi.waitFor(() => expect(moves).toHaveLength(1));
    // Opening in default mode looks the place up twice, once immediately and once after the map
    // has moved. Both calls must have started before the tap, or a later one could be mistaken for
    // the tap's own.
    await vi.waitFor(() => expect(geocode).toHaveBeenCalledTimes(2));
    const before = fields(c);
    await c.handleMapOnTap(new GeoPoint(48.86, 2.29));
    expect(fields(c)).toEqual(before);
    c.onModeChange();
    // Changed only now, so the name 'Tapped' can come from no look-up but the one the manual tap
    // starts.
    geocode.mockImplementation(async () => [place('Tapped')]);
    await c.handleMapOnTap(new GeoPoint(48.86, 2.29));
    expect(c.marker.value.position).toEqual(new GeoPoint(48.86, 2.29));
    expect(fields(c).slice(0, 3)).toEqual(['Tapped  Paris Île-de-France  France', '48.86', '2.29']);
    // A tap sets the marker and leaves coordinates alone, so the map's centre and the marker may
    // differ afterwards.
    expect(c.coordinates.value).toEqual(new GeoPoint(52.52, 13.405));
    expect(moves).toHaveLength(1);
  });

  it('ignores a second tap while the first look-up runs', async () => {
    await app.boxes.mapBox.add(stored('1', '2'));
    const c = open();
    let answer: (v: unknown) => void = () => {};
    // Holds the look-up open until answer is called. The tap reaches the geocoder before its first
    // await, so answer is already the real resolver when the second tap is made.
    geocode.mockImplementationOnce(() => new Promise((r) => (answer = r)));
    const first = c.handleMapOnTap(new GeoPoint(10, 10));
    await c.handleMapOnTap(new GeoPoint(20, 20));
    expect(c.marker.value.position).toEqual(new GeoPoint(10, 10));
    answer([place('First')]);
    await first;
    // The flag is released in a finally block, so it is down once the first tap's promise settles.
    expect(c.isBusy.value).toBe(false);
    expect(geocode).toHaveBeenCalledTimes(1);
  });

  it('typed 48.8584 / 2.2945, submitted, moves the map there at zoom 16 and keeps every typed text', async () => {
    await app.boxes.mapBox.add(stored('1', '2'));
    const c = open();
    const { map, moves } = fakeMap();
    c.onMapReady(map);
    c.latitudeField.value = '48.8584';
    c.longitudeField.value = '2.2945';
    // Typed coordinates go through setCustomLocation, which never asks the geocoder. That is what
    // keeps 'Pier 7' and 'North Quay' from being overwritten.
    await c.onCoordinatesSubmitted();
    expect(moves).toEqual([[48.8584, 2.2945, 16]]);
    expect(c.marker.value.position).toEqual(new GeoPoint(48.8584, 2.2945));
    expect(fields(c)).toEqual(['Pier 7', '48.8584', '2.2945', 'North Quay', '', '']);
    expect(geocode).not.toHaveBeenCalled();
  });

  // The limits are 90 for latitude and 180 for longitude, compared by absolute value: -180.5
  // becomes 180.5 and is refused. Each field is judged on its own, so one bad value leaves the
  // other field without a message and two bad values give two.
  it.each([
    ['a latitude past 90', '95', '2', 'LatitudeInvalid', null],
    ['a latitude that is no number', 'abc', '2', 'LatitudeInvalid', null],
    ['a longitude past -180', '1', '-180.5', null, 'LongitudeInvalid'],
    ['both empty', '', '', 'LatitudeInvalid', 'LongitudeInvalid'],
  ])('refuses %s at its field, moves nothing and stores nothing; editing the field clears the message', async (_name, lat, lon, latError, lonError) => {
    await app.boxes.mapBox.add(stored('1', '2'));
    const record = app.boxes.mapBox.getAt(0);
    const c = open();
    const { map, moves } = fakeMap();
    c.onMapReady(map);
    c.latitudeField.value = lat;
    c.longitudeField.value = lon;
    await c.onCoordinatesSubmitted();
    await c.onSave();
    expect([c.latitudeError.value, c.longitudeError.value]).toEqual([latError, lonError]);
    expect(moves).toEqual([]);
    // Compares identity, not content: clearing the box and storing an equal record would fail
    // here.
    expect(app.boxes.mapBox.getAt(0)).toBe(record);
    expect(toast).not.toHaveBeenCalled();
    // Signal effects run synchronously on a write, so the messages are gone without an await.
    c.latitudeField.value = '48';
    c.longitudeField.value = '2';
    expect([c.latitudeError.value, c.longitudeError.value]).toEqual([null, null]);
  });

  it('switching to default keeps the typed texts', async () => {
    await app.boxes.mapBox.add(stored('1', '2'));
    const c = open();
    c.titleField.value = 'typed';
    c.onModeChange();
    expect([c.isManual.value, c.titleField.value]).toEqual([false, 'typed']);
  });
});

describe('relocating', () => {
  it('moves to the device, stores it as the last known position and refills the typed fields', async () => {
    await app.boxes.mapBox.add(stored('1', '2'));
    const c = open();
    const { map, moves } = fakeMap();
    c.onMapReady(map);
    readPosition.mockResolvedValue(reading(48.8584, 2.2945));
    await c.updateMapToCurrentLocation();
    expect(c.isBusy.value).toBe(false);
    expect(app.position.value?.point).toEqual(new GeoPoint(48.8584, 2.2945));
    // updateMapToCurrentLocation does not wait for the map move and the refill, so the busy flag
    // is already down while the fields are still changing. The move comes before the look-up, so
    // it is recorded once the title has arrived.
    await vi.waitFor(() => expect(fields(c)[0]).toBe('Gros-Caillou  Paris Île-de-France  France'));
    expect(moves).toEqual([[48.8584, 2.2945, 16]]);
  });

  // The controller does not distinguish the reasons: whatever the read throws ends in the same
  // message. The shared position is assigned only after a successful read, so it stays null here.
  it.each([
    ['refused', new PositionError('denied', 'no')],
    ['off', new PositionError('unavailable', 'off')],
    ['too slow', new PositionError('timeout', 'slow')],
  ])('a position %s releases the busy flag at once and says so in one message; taps work again', async (_name, error) => {
    await app.boxes.mapBox.add(stored('1', '2'));
    const c = open();
    readPosition.mockRejectedValue(error);
    await c.updateMapToCurrentLocation();
    expect(c.isBusy.value).toBe(false);
    expect(toast.mock.calls).toEqual([['LocationUnavailable']]);
    await c.handleMapOnTap(new GeoPoint(5, 6));
    expect(c.marker.value.position).toEqual(new GeoPoint(5, 6));
    expect(app.position.value).toBeNull();
  });
});

describe('saving', () => {
  it('in manual mode stores the texts as typed under key 0, with the loading indicator around the map move', async () => {
    await app.boxes.mapBox.add(stored('1', '2'));
    const c = open();
    const { map, moves } = fakeMap();
    c.onMapReady(map);
    c.titleField.value = 'Eiffel Tower';
    c.latitudeField.value = '48.8584';
    c.longitudeField.value = '2.2945';
    await c.onSave();
    expect(loading).toEqual(['open', 'close']);
    expect(moves).toEqual([[48.8584, 2.2945, 16]]);
    const box = app.boxes.mapBox;
    // The box is cleared before the new record is added, so a save replaces the template. Key 0
    // matters because the controller reads the record back with getAt(0).
    expect(box.keys).toEqual([0]);
    expect(box.getAt(0)).toEqual(
      new MapAdapter({ isManual: true, title: 'Eiffel Tower', latitude: '48.8584', longitude: '2.2945', addressLine1: 'North Quay', addressLine2: '', addressLine3: '' }),
    );
    expect(toast).toHaveBeenCalledWith('LocationManualUpdate');
  });

  it('completes even when the map view never reports ready', async () => {
    await app.boxes.mapBox.add(stored('1', '2'));
    // No map is handed over, so the save really waits about 200 ms, then continues with null in
    // place of the map. '10' with the stored '2' is a valid pair and passes the check before that.
    const c = open(200);
    c.latitudeField.value = '10';
    await c.onSave();
    expect(app.boxes.mapBox.getAt(0).latitude).toBe('10');
    expect(toast).toHaveBeenCalledWith('LocationManualUpdate');
  });

  it('in default mode empties the box and stays, whatever the fields hold', async () => {
    await app.boxes.mapBox.add(stored('1', '2'));
    const c = open();
    c.onModeChange();
    // The range check applies only in manual mode. Here the unreadable latitude merely makes
    // setCustomLocation return early, and the box is cleared all the same.
    c.latitudeField.value = 'abc';
    await c.onSave();
    expect(app.boxes.mapBox.isEmpty).toBe(true);
    expect(toast).toHaveBeenCalledWith('LocationDefaultUpdate');
  });
});

describe('switching to manual while the device place is still being filled in', () => {
  it('keeps what the user types from being replaced by the late second fill', async () => {
    app.position.value = reading(52.52, 13.405);
    // The long wait keeps the second fill pending until onMapReady is called below; with a short
    // one it could run before the mode is switched.
    const c = open(1000);
    await vi.waitFor(() => expect(c.latitudeField.value).toBe('52.52'));
    c.onModeChange();
    c.latitudeField.value = '48.8584';
    c.titleField.value = 'Eiffel Tower';
    const { map, moves } = fakeMap();
    c.onMapReady(map);
    // Nothing is expected to happen, so there is no condition to poll for. The pause gives the
    // resumed fill time to notice manual mode and stop before it moves the map or asks the
    // geocoder again.
    await new Promise((r) => setTimeout(r, 20));
    expect([c.titleField.value, c.latitudeField.value]).toEqual(['Eiffel Tower', '48.8584']);
    expect(moves).toEqual([]);
    expect(geocode).toHaveBeenCalledTimes(1);
  });
});
