/*
 * Checks look-ups and map regions against the bundled place data itself, not a small sample. One
 * geocoder is loaded before the first test and shared by both groups; it builds some indexes on
 * demand, but no test needs another to have run. The look-up cases cover points inside a
 * territory, just off the coast and in open sea. The region cases probe the returned rings with a
 * point-in-polygon helper instead of comparing exact outlines.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { loadOfflineGeocoder, type OfflineGeocoder } from './geocoder_offline';

let geocoder: OfflineGeocoder;
beforeAll(async () => {
  geocoder = await loadOfflineGeocoder();
});

describe('offline geocoder on the shipped place data', () => {
  it.each([
    // [where, lat, lon, name, iso]
    ['Strasbourg centre', 48.5734, 7.7521, 'Strasbourg', 'FR'],
    ['Kehl, across the Rhine from Strasbourg', 48.5727, 7.8156, 'Kehl', 'DE'],
    ['downtown El Paso', 31.7587, -106.4869, 'El Paso', 'US'],
    ['Ciudad Juárez, across the river from El Paso', 31.7383, -106.487, 'Ciudad Juárez', 'MX'],
    ['London', 51.5074, -0.1278, 'London', 'GB'],
    ['Tokyo', 35.6895, 139.6917, 'Tokyo', 'JP'],
    ['Cayenne, in France outline but its own code', 4.93, -52.33, 'Cayenne', 'GF'],
    ['Labasa, Fiji, near the antimeridian', -16.43, 179.38, 'Labasa', 'FJ'],
  ])('%s → its own name and country', (_, lat, lon, name, iso) => {
    const [place, ...rest] = geocoder.lookup(lat, lon, 'en');
    expect(rest).toEqual([]);
    expect(place.name).toBe(name);
    expect(place.isoCountryCode).toBe(iso);
    // A place whose area index had no name would yield undefined here; blank parts must be empty
    // strings.
    for (const value of Object.values(place)) expect(typeof value).toBe('string');
  });

  it('gives the country that contains the point, not that of the nearest town', () => {
    // Kehl's nearest big neighbour is Strasbourg; the territory decides.
    expect(geocoder.countryCodeAt(48.5727, 7.8156)).toBe('DE');
    expect(geocoder.countryCodeAt(48.5734, 7.7521)).toBe('FR');
    expect(geocoder.countryCodeAt(31.7587, -106.4869)).toBe('US');
    expect(geocoder.countryCodeAt(31.7383, -106.487)).toBe('MX');
  });

  it.each([
    ['mid-Atlantic', 0, -30],
    ['South Pacific', -40, -120],
    ['the latitude of Fiji, far east of it (a ring across the antimeridian must not leak)', -16.9, -20],
  ])('answers no place in the open sea: %s', (_, lat, lon) => {
    expect(geocoder.lookup(lat, lon)).toEqual([]);
  });

  it.each([
    ['the Libyan Sahara', 23.5, 12.5, 'LY'],
    ['the Antarctic plateau', -78, 30, 'AQ'],
  ])('answers the country alone on empty land: %s', (_, lat, lon, iso) => {
    // The name goes blank past NAME_KM and the areas past AREA_KM, but the country comes from the
    // territory, so it stays filled in.
    const [place] = geocoder.lookup(lat, lon, 'en');
    expect(place.name).toBe('');
    expect(place.isoCountryCode).toBe(iso);
    expect(place.country).not.toBe('');
  });

  it('names the town of a harbour point just off the simplified coast', () => {
    // The point is outside every territory, so the look-up below must take the COAST_KM path,
    // where the country is that of the nearest place.
    expect(geocoder.countryCodeAt(43.29, 5.33)).toBe('');
    const [place] = geocoder.lookup(43.29, 5.33);
    expect(place.isoCountryCode).toBe('FR');
    expect(place.name).toMatch(/Marseille/);
  });

  it('names the country in the asked locale, in English when the locale is absent or malformed', () => {
    const country = (locale?: string) => geocoder.lookup(48.5727, 7.8156, locale)[0].country;
    expect(country('de')).toBe('Deutschland');
    // The underscore form is not a valid language tag, so a French answer shows it is normalised
    // rather than treated as malformed.
    expect(country('fr_FR')).toBe('Allemagne');
    expect(country(undefined)).toBe('Germany');
    expect(country('not a locale!')).toBe('Germany');
  });

  it('wraps the longitude and clamps the latitude, and refuses non-numbers', () => {
    // 367.7521 + 180 leaves 187.7521 after the modulo, and taking off 180 gives 7.7521 again. The
    // -720 case goes negative first, hence the added 360 and second modulo in lookup.
    expect(geocoder.lookup(48.5734, 7.7521 + 360)[0].name).toBe('Strasbourg');
    expect(geocoder.lookup(48.5734, 7.7521 - 720)[0].name).toBe('Strasbourg');
    expect(geocoder.lookup(-95, 0)[0]?.isoCountryCode ?? '').toBe('AQ');
    expect(geocoder.lookup(Number.NaN, 0)).toEqual([]);
    expect(geocoder.lookup(0, Number.POSITIVE_INFINITY)).toEqual([]);
  });
});

/** Whether a point lies on land by the even-odd rule over all the rings (as a map fills them). */
function onLand(rings: Float64Array[], lon: number, lat: number): boolean {
  let inside = false;
  for (const ring of rings) {
    for (let k = 0; k + 3 < ring.length; k += 2) {
      const [x0, y0, x1, y1] = [ring[k], ring[k + 1], ring[k + 2], ring[k + 3]];
      // An edge flips the flag when it crosses the point's latitude east of the point: from (0, 0)
      // to (10, 10) at latitude 5 it crosses at longitude 5, so longitude 3 flips and 7 does not.
      // Horizontal edges fail the first test, so y1 - y0 is never zero in the division.
      if (y0 > lat !== y1 > lat && lon < x0 + ((lat - y0) * (x1 - x0)) / (y1 - y0)) inside = !inside;
    }
  }
  return inside;
}

describe('offline map region', () => {
  it('around Berlin: land at the point, sea in the Baltic, borders of the neighbours, the nearest places first', () => {
    // 125 km each way reaches the Polish border (about 85 km east) but not the Baltic (about 190 km north).
    const region = geocoder.region(52.52, 13.405, 125, 125);
    expect(onLand(region.rings, 13.405, 52.52)).toBe(true);
    expect(onLand(region.rings, 14.7, 52.35)).toBe(true);
    expect(region.places.length).toBeGreaterThan(3);
    expect(region.places.length).toBeLessThanOrEqual(12);
    // 0.61 is about the cosine of 52.52°, which scales a degree of longitude to its length at this
    // latitude; a flat distance is close enough here.
    const distance = (p: { latitude: number; longitude: number }) => Math.hypot(p.latitude - 52.52, (p.longitude - 13.405) * 0.61) * 111.32;
    const distances = region.places.map(distance);
    // The nearest place first; further on, towns spread over the region (tens of kilometres out).
    expect(distances[0]).toBe(Math.min(...distances));
    expect(Math.max(...distances)).toBeGreaterThan(40);
    expect(new Set(region.places.map((p) => `${p.latitude},${p.longitude}`)).size).toBe(region.places.length);
    for (const ring of region.rings) {
      // Clipped to the region with its margin, and closed.
      for (let k = 0; k < ring.length; k += 2) expect(Math.abs(ring[k] - 13.405)).toBeLessThanOrEqual((125 / (111.32 * Math.cos((52.52 * Math.PI) / 180))) * 1.25 + 1e-9);
      expect([ring[0], ring[1]]).toEqual([ring[ring.length - 2], ring[ring.length - 1]]);
    }
    const coast = geocoder.region(54.6, 13.4, 150, 150);
    // 0.6° north is about 67 km, well within the 150 km, so false means water and not a spot cut
    // off by the region.
    expect(onLand(coast.rings, 13.4, 55.2)).toBe(false);
  });

  it('open sea has neither land nor places; at the date line both sides come in', () => {
    expect(geocoder.region(-40, -30, 120, 120)).toEqual({ rings: [], places: [] });
    // Taveuni, Fiji, lies across 180°: land west of it (Vanua Levu) and east of it (its own tip, at -179.9).
    const fiji = geocoder.region(-16.8, 179.99, 80, 80);
    expect(onLand(fiji.rings, 179.38, -16.43)).toBe(true);
    // Even positions hold longitudes. Land at -179.9 is moved by 360 to 180.1, so a value above
    // 180 proves that the far side came in.
    expect(fiji.rings.some((ring) => ring.some((v, k) => k % 2 === 0 && v > 180))).toBe(true);
  });
});
