/**
 * The offline geocoder's place-data file: its one writer (used by scripts/build_place_data.ts)
 * and its one reader (used when the data is loaded). Nothing else knows the byte layout.
 *
 * Layout: the magic "TMPLACE1", a u32 (little-endian) length of a UTF-8 JSON header, the header,
 * then the named sections the header lists, one after another. Integers are zigzag varints,
 * coordinates are delta-coded so that the file gzips small; texts are '\n'-joined UTF-8.
 */

/** Everything the offline geocoder needs, as the reader hands it over. */
export interface PlaceData {
  /** ISO 3166-1 alpha-2 codes; places and borders refer to them by position. */
  countries: string[];
  /** Populated places: parallel arrays, one entry per place. */
  places: {
    lat: Float64Array;
    lon: Float64Array;
    /** Position in `countries`. */
    country: Uint16Array;
    name: string[];
    /** Position in `admin1Names` (0 is the empty text). */
    admin1: Uint32Array;
    /** Position in `admin2Names` (0 is the empty text). */
    admin2: Uint32Array;
  };
  admin1Names: string[];
  admin2Names: string[];
  /** Country territories; rings are flat [lon, lat, lon, lat, ...] and closed (last = first). */
  borders: BorderPolygon[];
  /** Credits of the sources, shown in the licence notes. */
  attribution: string;
}

export interface BorderPolygon {
  /** Position in `countries`, or -1 where the territory has no code (disputed, uninhabited). */
  country: number;
  /** Outer ring first, then holes; containment is decided by the even-odd rule over all rings. */
  rings: Float64Array[];
}

const MAGIC = 'TMPLACE1';
/** Places are stored to 1e-3 degrees (about 110 m): a town is larger, and the file 170 kB smaller. */
const PLACE_SCALE = 1e3;
/** Borders are stored to 1e-4 degrees too; their simplification error is far larger. */
const BORDER_SCALE = 1e4;

interface Header {
  version: 1;
  attribution: string;
  countries: string[];
  placeCount: number;
  admin1Count: number;
  admin2Count: number;
  polygonCount: number;
  sections: { name: string; bytes: number }[];
}

class VarintWriter {
  private bytes = new Uint8Array(1 << 16);
  length = 0;

  uint(value: number): void {
    if (this.length + 10 > this.bytes.length) {
      const grown = new Uint8Array(this.bytes.length * 2);
      grown.set(this.bytes);
      this.bytes = grown;
    }
    let v = value;
    while (v >= 0x80) {
      this.bytes[this.length++] = (v % 0x80) | 0x80;
      v = Math.floor(v / 0x80);
    }
    this.bytes[this.length++] = v;
  }

  int(value: number): void {
    this.uint(value < 0 ? -2 * value - 1 : 2 * value);
  }

  result(): Uint8Array {
    return this.bytes.subarray(0, this.length);
  }
}

class VarintReader {
  private pos = 0;
  constructor(private readonly bytes: Uint8Array) {}

  uint(): number {
    let result = 0;
    let factor = 1;
    for (;;) {
      if (this.pos >= this.bytes.length) throw new Error('place data: section ends inside a number');
      const b = this.bytes[this.pos++];
      result += (b & 0x7f) * factor;
      if (b < 0x80) return result;
      factor *= 0x80;
      if (factor > 2 ** 49) throw new Error('place data: number too long');
    }
  }

  int(): number {
    const u = this.uint();
    return u % 2 === 1 ? -(u + 1) / 2 : u / 2;
  }
}

const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: false });

function joinTexts(texts: string[]): Uint8Array {
  return encoder.encode(texts.map((t) => t.replace(/[\n\r]/g, ' ')).join('\n'));
}

function splitTexts(bytes: Uint8Array, expected: number, what: string): string[] {
  const texts = bytes.length === 0 && expected === 0 ? [] : decoder.decode(bytes).split('\n');
  if (texts.length !== expected) throw new Error(`place data: ${what} has ${texts.length} entries, not ${expected}`);
  return texts;
}

/** Writes the place data; places should come in a spatial order, which keeps the deltas small. */
export function encodePlaceData(data: PlaceData): Uint8Array {
  const n = data.places.lat.length;
  const sections: [string, Uint8Array][] = [];

  const coords = new VarintWriter();
  let lastLat = 0;
  let lastLon = 0;
  for (let i = 0; i < n; i++) {
    const lat = Math.round(data.places.lat[i] * PLACE_SCALE);
    const lon = Math.round(data.places.lon[i] * PLACE_SCALE);
    coords.int(lat - lastLat);
    coords.int(lon - lastLon);
    lastLat = lat;
    lastLon = lon;
  }
  sections.push(['placeCoords', coords.result()]);

  const refs = new VarintWriter();
  let lastCountry = 0;
  for (let i = 0; i < n; i++) {
    refs.int(data.places.country[i] - lastCountry);
    lastCountry = data.places.country[i];
    refs.uint(data.places.admin1[i]);
    refs.uint(data.places.admin2[i]);
  }
  sections.push(['placeRefs', refs.result()]);
  sections.push(['placeNames', joinTexts(data.places.name)]);
  sections.push(['admin1Names', joinTexts(data.admin1Names)]);
  sections.push(['admin2Names', joinTexts(data.admin2Names)]);

  const borders = new VarintWriter();
  for (const polygon of data.borders) {
    borders.uint(polygon.country + 1);
    borders.uint(polygon.rings.length);
    for (const ring of polygon.rings) {
      // The closing vertex is implied: it is always the first one again.
      const count = ring.length / 2 - 1;
      borders.uint(count);
      let lx = 0;
      let ly = 0;
      for (let k = 0; k < count; k++) {
        const x = Math.round(ring[2 * k] * BORDER_SCALE);
        const y = Math.round(ring[2 * k + 1] * BORDER_SCALE);
        borders.int(x - lx);
        borders.int(y - ly);
        lx = x;
        ly = y;
      }
    }
  }
  sections.push(['borders', borders.result()]);

  const header: Header = {
    version: 1,
    attribution: data.attribution,
    countries: data.countries,
    placeCount: n,
    admin1Count: data.admin1Names.length,
    admin2Count: data.admin2Names.length,
    polygonCount: data.borders.length,
    sections: sections.map(([name, bytes]) => ({ name, bytes: bytes.length })),
  };
  const headerBytes = encoder.encode(JSON.stringify(header));
  const total = 8 + 4 + headerBytes.length + sections.reduce((s, [, b]) => s + b.length, 0);
  const out = new Uint8Array(total);
  out.set(encoder.encode(MAGIC), 0);
  new DataView(out.buffer).setUint32(8, headerBytes.length, true);
  out.set(headerBytes, 12);
  let pos = 12 + headerBytes.length;
  for (const [, bytes] of sections) {
    out.set(bytes, pos);
    pos += bytes.length;
  }
  return out;
}

function readHeader(bytes: Uint8Array): { header: Header; sections: Map<string, Uint8Array> } {
  if (bytes.length < 12 || decoder.decode(bytes.subarray(0, 8)) !== MAGIC) throw new Error('place data: not a place-data file');
  const headerLength = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength).getUint32(8, true);
  if (12 + headerLength > bytes.length) throw new Error('place data: header runs past the end');
  const header = JSON.parse(decoder.decode(bytes.subarray(12, 12 + headerLength))) as Header;
  if (header.version !== 1 || !Array.isArray(header.countries) || !Array.isArray(header.sections)) {
    throw new Error('place data: unknown version');
  }
  const sections = new Map<string, Uint8Array>();
  let pos = 12 + headerLength;
  for (const { name, bytes: length } of header.sections) {
    if (pos + length > bytes.length) throw new Error(`place data: section ${name} runs past the end`);
    sections.set(name, bytes.subarray(pos, pos + length));
    pos += length;
  }
  return { header, sections };
}

/** Reads a place-data file (already gunzipped). Throws on a damaged or foreign file. */
export function decodePlaceData(bytes: Uint8Array): PlaceData {
  const { header, sections } = readHeader(bytes);
  const section = (name: string): Uint8Array => {
    const s = sections.get(name);
    if (!s) throw new Error(`place data: section ${name} is missing`);
    return s;
  };
  const n = header.placeCount;
  const countryCount = header.countries.length;

  const lat = new Float64Array(n);
  const lon = new Float64Array(n);
  const coords = new VarintReader(section('placeCoords'));
  let qLat = 0;
  let qLon = 0;
  for (let i = 0; i < n; i++) {
    qLat += coords.int();
    qLon += coords.int();
    lat[i] = qLat / PLACE_SCALE;
    lon[i] = qLon / PLACE_SCALE;
  }

  const admin1Names = splitTexts(section('admin1Names'), header.admin1Count, 'admin1Names');
  const admin2Names = splitTexts(section('admin2Names'), header.admin2Count, 'admin2Names');
  const country = new Uint16Array(n);
  const admin1 = new Uint32Array(n);
  const admin2 = new Uint32Array(n);
  const refs = new VarintReader(section('placeRefs'));
  let c = 0;
  for (let i = 0; i < n; i++) {
    c += refs.int();
    const a1 = refs.uint();
    const a2 = refs.uint();
    if (c < 0 || c >= countryCount || a1 >= admin1Names.length || a2 >= admin2Names.length) {
      throw new Error('place data: a place refers past its tables');
    }
    country[i] = c;
    admin1[i] = a1;
    admin2[i] = a2;
  }
  const name = splitTexts(section('placeNames'), n, 'placeNames');

  const borders: BorderPolygon[] = [];
  const b = new VarintReader(section('borders'));
  for (let p = 0; p < header.polygonCount; p++) {
    const code = b.uint() - 1;
    if (code >= countryCount) throw new Error('place data: a border refers past the country table');
    const ringCount = b.uint();
    const rings: Float64Array[] = [];
    for (let r = 0; r < ringCount; r++) {
      const count = b.uint();
      const ring = new Float64Array(2 * count + 2);
      let x = 0;
      let y = 0;
      for (let k = 0; k < count; k++) {
        x += b.int();
        y += b.int();
        ring[2 * k] = x / BORDER_SCALE;
        ring[2 * k + 1] = y / BORDER_SCALE;
      }
      ring[2 * count] = ring[0];
      ring[2 * count + 1] = ring[1];
      rings.push(ring);
    }
    borders.push({ country: code, rings });
  }

  return {
    countries: header.countries.map(String),
    places: { lat, lon, country, name, admin1, admin2 },
    admin1Names,
    admin2Names,
    borders,
    attribution: String(header.attribution ?? ''),
  };
}
