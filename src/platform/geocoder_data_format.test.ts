/*
 * Writes a small data set with `encodePlaceData` and reads it back with `decodePlaceData`,
 * checking what rounding and text clean-up change. It then feeds the reader damaged input, which
 * must throw rather than yield wrong places.
 */
import { describe, expect, it } from 'vitest';
import { decodePlaceData, encodePlaceData, type PlaceData } from './geocoder_data_format';

/**
 * Entry 0 of both admin tables is the empty text, so a reference of 0 means "no region".
 */
const sample: PlaceData = {
  countries: ['DE', 'FR'],
  places: {
    lat: Float64Array.from([48.5734, 48.5727, -33.8688]),
    lon: Float64Array.from([7.7521, 7.8156, 151.2093]),
    country: Uint16Array.from([1, 0, 1]),
    name: ['Strasbourg', 'Kehl', 'Nouméa\nwith a line break'],
    admin1: Uint32Array.from([1, 2, 0]),
    admin2: Uint32Array.from([1, 0, 0]),
  },
  admin1Names: ['', 'Grand Est', 'Baden-Württemberg'],
  admin2Names: ['', 'Bas-Rhin'],
  borders: [{ country: -1, rings: [Float64Array.from([0, 0, 1.00004, 0, 1, 1.2345, 0, 0])] }, { country: 1, rings: [] }],
  attribution: 'test',
};

describe('place data file', () => {
  it('reads back what was written, places to 1e-3 degrees and borders to 1e-4', () => {
    const back = decodePlaceData(encodePlaceData(sample));
    expect(back.countries).toEqual(sample.countries);
    expect([...back.places.lat]).toEqual([48.573, 48.573, -33.869]);
    expect([...back.places.lon]).toEqual([7.752, 7.816, 151.209]);
    expect([...back.places.country]).toEqual([1, 0, 1]);
    // A line break would shift every later name: it is written as a blank.
    expect(back.places.name).toEqual(['Strasbourg', 'Kehl', 'Nouméa with a line break']);
    expect(back.admin1Names).toEqual(sample.admin1Names);
    expect([...back.places.admin1]).toEqual([1, 2, 0]);
    expect(back.borders.map((b) => b.country)).toEqual([-1, 1]);
    // 1.00004 is stored as 10000 ten-thousandths and comes back as 1, while 1.2345 fits exactly.
    expect([...back.borders[0].rings[0]]).toEqual([0, 0, 1, 0, 1, 1.2345, 0, 0]);
  });

  it('refuses a foreign, truncated or inconsistent file instead of answering from it', () => {
    const bytes = encodePlaceData(sample);
    expect(() => decodePlaceData(new TextEncoder().encode('PK\u0003\u0004 not place data'))).toThrow(/not a place-data file/);
    // The cut falls in the last section, whose length in the header then runs past the end.
    expect(() => decodePlaceData(bytes.subarray(0, bytes.length - 3))).toThrow(/place data/);
    // The table has three names, so 7 points past it; the writer does not check this, which leaves
    // it to the reader.
    const bad = { ...sample, places: { ...sample.places, admin1: Uint32Array.from([1, 7, 0]) } };
    expect(() => decodePlaceData(encodePlaceData(bad))).toThrow(/refers past/);
  });
});
