import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const geocode = vi.fn();
vi.mock('../utilities/geocoding', () => ({ geocoder: { placemarkFromCoordinates: (...a: unknown[]) => geocode(...a) } }));

import { registry } from '../framework';
import { position, setMyBox, setRecordBoxes } from '../process_values';
import { memoryBox } from '../../test/doubles/memory_box';
import { GeoPoint } from '../utilities/geo_point';
import { DataMapController } from './data_map_controller';
import type { MapViewController } from '../platform/map_view';

const berlin = { name: 'Berlin', subAdministrativeArea: 'Berlin', administrativeArea: 'Land Berlin', country: 'Germany', isoCountryCode: 'DE' };

let boxes: ReturnType<typeof freshBoxes>;
function freshBoxes() {
  const b = { dateTimeBox: memoryBox<unknown>('datetime'), mapBox: memoryBox<unknown>('map'), customNoteBox: memoryBox<unknown>('customNote'), userTilesBox: memoryBox<unknown>('usertile') };
  setRecordBoxes(b);
  setMyBox(memoryBox('myBox'));
  return b;
}

const place = (latitude: string, longitude: string, title = 'Site A') => ({ isManual: true, title, latitude, longitude, addressLine1: null, addressLine2: null, addressLine3: null });
const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2024, 0, 5, 19, 30, 0));
  boxes = freshBoxes();
  position.value = null;
  geocode.mockReset();
  geocode.mockResolvedValue([berlin]);
});
afterEach(() => {
  registry.reset();
  vi.useRealTimers();
});

const card = () => registry.put(new DataMapController());

describe('location on the card', () => {
  it.each([
    ['out of range values are clamped and wrapped', '95', '190', 90, -170],
    ['text that is not a number gives the stand-ins', 'abc', '', 20.2342, 70.0023],
    ['a negative wrap', '-91', '-190', -90, 170],
    ['180 wraps to -180', '10.5', '180', 10.5, -180],
    ['Infinity is not a position', 'Infinity', 'NaN', 20.2342, 70.0023],
  ])('a hand-set place: %s', async (_name, lat, lon, expectedLat, expectedLon) => {
    await boxes.mapBox.add(place(lat, lon));
    const data = card();
    data.initializeData();
    expect(data.coordinates.value).toEqual(new GeoPoint(expectedLat, expectedLon));
    expect(data.marker.value.position).toEqual(new GeoPoint(expectedLat, expectedLon));
    expect(data.address.value).toBe('Site A');
    expect(geocode).not.toHaveBeenCalled();
  });

  it('the default place is the device position with its looked-up address, in the stored language', async () => {
    position.value = { latitude: 52.52, longitude: 13.405 };
    await boxes.dateTimeBox.add({});
    const { myBox } = await import('../process_values');
    await myBox.put('locale', 'ru_RU');
    const data = card();
    data.initializeData();
    expect(data.coordinates.value).toEqual(new GeoPoint(52.52, 13.405));
    await flush();
    expect(geocode).toHaveBeenCalledWith(52.52, 13.405, 'ru_RU');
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
    position.value = { latitude: 1, longitude: 2 };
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

describe('date and time on the card', () => {
  it('the clock fills both within a second and keeps them current', async () => {
    const data = card();
    data.initializeData();
    expect([data.dateText.value, data.timeText.value]).toEqual(['', '']);
    await vi.advanceTimersByTimeAsync(1000);
    expect([data.dateText.value, data.timeText.value]).toEqual(['05 Jan 2024', '7:30 PM']);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(data.timeText.value).toBe('7:31 PM');
  });

  it('a hand-set date and time does not move with the clock, and a build stops the clock', async () => {
    const data = card();
    data.initializeData();
    await vi.advanceTimersByTimeAsync(1000);
    await boxes.dateTimeBox.add({ isManual: true, day: '05', month: 'Jan', year: '2024', hour: '07', minute: '30', amPm: 'PM' });
    await vi.advanceTimersByTimeAsync(5000);
    expect(data.timeText.value).toBe('7:30 PM');
    data.initializeData();
    expect([data.dateText.value, data.timeText.value]).toEqual(['05 Jan 2024', '07:30 PM']);
    expect(data.timer?.isActive).toBe(false);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(data.timeText.value).toBe('07:30 PM');
  });

  it('rebuilding the card runs one clock, not one per build', async () => {
    const data = card();
    const tick = vi.spyOn(data, 'setDefaultDT');
    for (let i = 0; i < 5; i++) data.initializeData();
    await vi.advanceTimersByTimeAsync(3000);
    expect(tick).toHaveBeenCalledTimes(3);
  });
});

describe('the still image of the map', () => {
  const mapView = (bytes: Uint8Array | null) => ({ snapshot: vi.fn(async () => bytes) }) as unknown as MapViewController & { snapshot: ReturnType<typeof vi.fn> };

  it('is taken two seconds after the first map is ready; a second ready report starts nothing', async () => {
    const data = card();
    const first = mapView(new Uint8Array([1, 2, 3]));
    const second = mapView(new Uint8Array([9]));
    data.onMapReady(first);
    data.onMapReady(second);
    await vi.advanceTimersByTimeAsync(1999);
    expect(first.snapshot).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(first.snapshot).toHaveBeenCalledTimes(1);
    expect(second.snapshot).not.toHaveBeenCalled();
    expect(data.isSnapshotTaken.value).toBe(true);
    expect([...data.snapshotBytes.value]).toEqual([1, 2, 3]);
  });

  it('a map that gives no bytes leaves the live map', async () => {
    const data = card();
    data.onMapReady(mapView(null));
    await vi.advanceTimersByTimeAsync(2500);
    expect(data.isSnapshotTaken.value).toBe(false);
  });
});
