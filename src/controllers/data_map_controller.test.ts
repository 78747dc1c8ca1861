/*
 * Checks the data card's controller: which place, address, date and time it shows, and when it
 * replaces the live map with a still image. Every test starts from a fresh context and a fake
 * clock standing at 19:30 on 5 January 2024. A test fills the template boxes or the device
 * position, calls `initializeData`, and then moves the clock by hand to let lookups and ticks
 * happen. Changes to a box or to the position need another `initializeData` before the card is
 * expected to follow them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../framework';
import { DateTimeAdapter } from '../models/datetime_adapter';
import { MapAdapter } from '../models/map_adapter';
import { GeoPoint } from '../platform/geo_point';
import type { MapViewController } from '../platform/map_view';
import type { AppContext } from '../services/app_context';
import { AppContext as Context } from '../services/app_context';
import { createMemoryStore } from '../start_up';
import { createTestContext, reading } from '../../test/doubles/app_context';
import { DataMapController } from './data_map_controller';

const berlin = { name: 'Berlin', subAdministrativeArea: 'Berlin', administrativeArea: 'Land Berlin', country: 'Germany', isoCountryCode: 'DE' };

/**
 * One mock serves the whole file, so `beforeEach` resets its calls and its answer; tests override
 * the answer for failures and empty results.
 */
const geocode = vi.fn();
let app: AppContext;

const place = (latitude: string, longitude: string, title = 'Site A') =>
  new MapAdapter({ isManual: true, title, latitude, longitude, addressLine1: null, addressLine2: null, addressLine3: null });
/**
 * The hour is kept as text, so '07' shows as '07:30 PM' while the clock writes '7:30 PM'. The
 * leading zero tells which source filled the card.
 */
const handSet = (hour: string, minute: string, amPm: string) =>
  new DateTimeAdapter({ isManual: true, day: '05', month: 'Jan', year: '2024', hour, minute, amPm });
/**
 * Advancing by zero lets pending promise callbacks run, such as a geocoder answer, without moving
 * the clock.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(async () => {
  geocode.mockReset();
  geocode.mockResolvedValue([berlin]);
  app = await createTestContext({ services: { geocoder: { placemarkFromCoordinates: (...a) => geocode(...a) } } });
  vi.useFakeTimers();
  // Months count from zero, so 0 is January. The time is given in local parts, which keeps the
  // expected '7:30 PM' independent of the machine's time zone.
  vi.setSystemTime(new Date(2024, 0, 5, 19, 30, 0));
});
afterEach(() => {
  registry.reset();
  vi.useRealTimers();
});

/**
 * Reads `app` when called, so it has to run inside a test, once `beforeEach` has assigned it.
 */
const card = () => registry.put(new DataMapController(app));

describe('location on the card', () => {
  it.each([
    ['out of range values are clamped and wrapped', '95', '190', 90, -170],
    ['text that is not a number gives the stand-ins', 'abc', '', 20.2342, 70.0023],
    ['a negative wrap', '-91', '-190', -90, 170],
    ['180 wraps to -180', '10.5', '180', 10.5, -180],
    ['Infinity is not a position', 'Infinity', 'NaN', 20.2342, 70.0023],
  ])('a hand-set place: %s', async (_name, lat, lon, expectedLat, expectedLon) => {
    await app.boxes.mapBox.add(place(lat, lon));
    const data = card();
    data.initializeData();
    expect(data.coordinates.value).toEqual(new GeoPoint(expectedLat, expectedLon));
    expect(data.marker.value.position).toEqual(new GeoPoint(expectedLat, expectedLon));
    expect(data.address.value).toBe('Site A');
    // The title of a hand-set place serves as its address, so no lookup is made.
    expect(geocode).not.toHaveBeenCalled();
  });

  it('the default place is the device position with its looked-up address, in the stored language', async () => {
    app.position.value = reading(52.52, 13.405);
    // A hand-set time alone must not affect the place: the two templates are independent.
    await app.boxes.dateTimeBox.add(handSet('07', '30', 'PM'));
    await app.settings.setLocale('ru_RU');
    const data = card();
    data.initializeData();
    // The coordinates are set before `initializeData` returns; the address needs the flush below,
    // because the lookup is asynchronous.
    expect(data.coordinates.value).toEqual(new GeoPoint(52.52, 13.405));
    await flush();
    expect(geocode).toHaveBeenCalledWith(52.52, 13.405, 'ru_RU');
    // Joined from name, sub-area, area and country code. Repeated words stay, and the country's
    // full name is left out.
    expect(data.address.value).toBe('Berlin Berlin Land Berlin DE');
  });

  it('without a position, or when the geocoder fails, the earlier values stay', async () => {
    const data = card();
    data.address.value = 'earlier';
    data.initializeData();
    await flush();
    expect(data.coordinates.value).toEqual(new GeoPoint(28.1235, 70.1212351));
    expect(data.address.value).toBe('earlier');
    expect(geocode).not.toHaveBeenCalled();
    app.position.value = reading(1, 2);
    // A rejected lookup and, further down, an empty result are both expected to keep the earlier
    // address.
    geocode.mockRejectedValue(new Error('offline'));
    data.initializeData();
    await flush();
    expect(data.address.value).toBe('earlier');
    geocode.mockResolvedValue([]);
    data.initializeData();
    await flush();
    expect(data.address.value).toBe('earlier');
  });
});

describe('whether the card has a real place', () => {
  it.each([
    ['no position and nothing hand-set: the stand-in is no place', null, null, false],
    ['a device position', reading(52.52, 13.405), null, true],
    ['a hand-set place, with no position', null, place('48.8584', '2.2945'), true],
  ])('%s', async (_name, position, stored, known) => {
    if (position) app.position.value = position;
    if (stored) await app.boxes.mapBox.add(stored);
    const data = card();
    data.initializeData();
    await flush();
    expect(data.isPlaceKnown.value).toBe(known);
  });

  it('a hand-set place taken away with no position to fall back on leaves no place', async () => {
    await app.boxes.mapBox.add(place('48.8584', '2.2945'));
    const data = card();
    data.initializeData();
    // Clearing the box after a first build checks that the known flag is worked out again and does
    // not stick at true.
    await app.boxes.mapBox.clear();
    data.initializeData();
    expect(data.isPlaceKnown.value).toBe(false);
    app.position.value = reading(1, 2);
    data.initializeData();
    expect(data.isPlaceKnown.value).toBe(true);
    expect(data.coordinates.value).toEqual(new GeoPoint(1, 2));
  });
});

describe('whether the card has a place at all', () => {
  it('is the hand-set place or the device\'s, never the stand-in coordinates of a card without either', async () => {
    const data = card();
    // The flag is noted after each step and compared in one go, so a failure shows the whole
    // sequence.
    const steps: Array<[string, boolean]> = [];
    data.initializeData();
    await flush();
    steps.push(['no position, no template', data.isPlaceKnown.value]);
    await app.boxes.mapBox.put(0, place('1.5', '2.5'));
    data.initializeData();
    steps.push(['a hand-set place', data.isPlaceKnown.value]);
    // Back to the device's place, which is still unknown: the hand-set one no longer holds.
    await app.boxes.mapBox.clear();
    data.initializeData();
    await flush();
    steps.push(['the template cleared, still no position', data.isPlaceKnown.value]);
    app.position.value = reading(52.52, 13.405);
    data.initializeData();
    await flush();
    steps.push(['a position', data.isPlaceKnown.value]);
    expect(steps).toEqual([
      ['no position, no template', false],
      ['a hand-set place', true],
      ['the template cleared, still no position', false],
      ['a position', true],
    ]);
  });
});

describe('a template box holding something that is not its record', () => {
  it.each([
    ['null', null],
    ['a text', 'Jan'],
    ['NaN', Number.NaN],
    ['a list', [1, 2]],
    ['a record of another type', handSet('07', '30', 'PM')],
  ])('%s is read as no template: the device place and the clock', async (_name, value) => {
    // Boxes opened without a record type let anything in.
    const store = createMemoryStore();
    const mapBox = await store.openBox<never>('map');
    const dateTimeBox = await store.openBox<never>('datetime');
    await mapBox.put(0, value as never);
    // In the last case each box receives the other's record type; in the others both hold the same
    // wrong value.
    await dateTimeBox.put(0, (value instanceof DateTimeAdapter ? place('1', '2') : value) as never);
    const loose = new Context({ ...app.boxes, mapBox, dateTimeBox }, app.services, app.device, app.settings);
    // The position is set on the new context, since that is the one this controller was given.
    loose.position.value = reading(52.52, 13.405);
    const data = registry.put(new DataMapController(loose));
    data.initializeData();
    // A full second is needed because the date and time stay empty until the clock's first tick.
    await vi.advanceTimersByTimeAsync(1000);
    expect(data.coordinates.value).toEqual(new GeoPoint(52.52, 13.405));
    expect(data.address.value).toBe('Berlin Berlin Land Berlin DE');
    expect([data.dateText.value, data.timeText.value]).toEqual(['05 Jan 2024', '7:30 PM']);
  });
});

describe('date and time on the card', () => {
  it('the clock fills both within a second and keeps them current', async () => {
    const data = card();
    data.initializeData();
    expect([data.dateText.value, data.timeText.value]).toEqual(['', '']);
    await vi.advanceTimersByTimeAsync(1000);
    expect([data.dateText.value, data.timeText.value]).toEqual(['05 Jan 2024', '7:30 PM']);
    // The clock now stands at 19:31:01, one minute and one second after the start.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(data.timeText.value).toBe('7:31 PM');
  });

  it('a hand-set date and time does not move with the clock, and a build stops the clock', async () => {
    const data = card();
    data.initializeData();
    await vi.advanceTimersByTimeAsync(1000);
    await app.boxes.dateTimeBox.add(handSet('07', '30', 'PM'));
    await vi.advanceTimersByTimeAsync(5000);
    // Still the clock's form, without the leading zero: a record added to the box does not reach
    // the card until the next build.
    expect(data.timeText.value).toBe('7:30 PM');
    data.initializeData();
    expect([data.dateText.value, data.timeText.value]).toEqual(['05 Jan 2024', '07:30 PM']);
    expect(data.timer?.isActive).toBe(false);
    // A clock still running would show 7:32 PM by now.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(data.timeText.value).toBe('07:30 PM');
  });

  it('rebuilding the card runs one clock, not one per build', async () => {
    const data = card();
    // The spy goes in before the first build so that it counts from the first tick. One clock
    // gives three ticks in three seconds; five would give fifteen.
    const tick = vi.spyOn(data, 'setDefaultDT');
    for (let i = 0; i < 5; i++) data.initializeData();
    await vi.advanceTimersByTimeAsync(3000);
    expect(tick).toHaveBeenCalledTimes(3);
  });
});

describe('the still image of the map', () => {
  /** A map view whose tiles settle after `tilesMs` (0: already settled). */
  const mapView = (bytes: Uint8Array | null, tilesMs = 0) =>
    ({
      snapshot: vi.fn(async () => bytes),
      tilesSettled: vi.fn((maxWaitMs: number) => (tilesMs === 0 ? Promise.resolve() : new Promise<void>((resolve) => setTimeout(resolve, Math.min(tilesMs, maxWaitMs))))),
    }) as unknown as MapViewController & { snapshot: ReturnType<typeof vi.fn> };

  it('is taken two seconds after the first map is ready; a second ready report starts nothing', async () => {
    const data = card();
    const first = mapView(new Uint8Array([1, 2, 3]));
    // Different bytes from the first map's, so the final check also shows whose image was kept.
    const second = mapView(new Uint8Array([9]));
    data.onMapReady(first);
    data.onMapReady(second);
    // Stopping one millisecond short and then adding one pins the delay to exactly 2000 ms.
    await vi.advanceTimersByTimeAsync(1999);
    expect(first.snapshot).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(first.snapshot).toHaveBeenCalledTimes(1);
    expect(second.snapshot).not.toHaveBeenCalled();
    expect(data.isSnapshotTaken.value).toBe(true);
    expect([...data.snapshotBytes.value]).toEqual([1, 2, 3]);
  });

  // The wait for tiles and the two-second delay add up: 5000 + 2000 gives 7000. For tiles that
  // never settle, the double resolves at the longest wait it was asked for, so 12,000 means a
  // limit of 10,000.
  it.each([
    ['tiles that settle 5 s after the ready report', 5000, 7000],
    ['tiles that never settle: 10 s more at most', Number.POSITIVE_INFINITY, 12_000],
  ])('waits for %s', async (_, tilesMs, takenAt) => {
    const data = card();
    const map = mapView(new Uint8Array([4]), tilesMs);
    data.onMapReady(map);
    await vi.advanceTimersByTimeAsync(takenAt - 1);
    expect(map.snapshot).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(map.snapshot).toHaveBeenCalledTimes(1);
    expect(data.isSnapshotTaken.value).toBe(true);
  });

  it('a map that gives no bytes leaves the live map', async () => {
    const data = card();
    data.onMapReady(mapView(null));
    // Runs past the two-second mark, so the flag is read after the snapshot was due and not merely
    // before it.
    await vi.advanceTimersByTimeAsync(2500);
    expect(data.isSnapshotTaken.value).toBe(false);
  });
});
