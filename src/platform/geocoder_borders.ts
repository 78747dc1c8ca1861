/**
 * Which country territory contains a point: a point-in-polygon test over the simplified borders,
 * made fast by cutting the world into thin latitude bands, each listing the border edges that cross it.
 * A ray cast eastwards from the point meets only edges of its own band, so a look-up reads a few
 * hundred edges instead of every vertex of every country.
 */
import type { BorderPolygon } from './geocoder_data_format';

/** 0.05 degrees keeps the densest band (Europe) to a few thousand edges with a small index. */
const BAND_DEGREES = 0.05;
const BAND_COUNT = Math.ceil(180 / BAND_DEGREES);

export class BorderIndex {
  private readonly x0: Float64Array;
  private readonly y0: Float64Array;
  private readonly x1: Float64Array;
  private readonly y1: Float64Array;
  private readonly edgePolygon: Uint32Array;
  /** Edges of band b are bandEdges[bandStart[b] .. bandStart[b + 1]). */
  private readonly bandStart: Uint32Array;
  private readonly bandEdges: Uint32Array;
  private readonly parity: Uint8Array;
  private readonly seen: Uint8Array;
  private readonly touched: Uint32Array;

  constructor(private readonly polygons: readonly BorderPolygon[]) {
    let edgeCount = 0;
    for (const p of polygons) for (const ring of p.rings) edgeCount += Math.max(0, ring.length / 2 - 1);
    this.x0 = new Float64Array(edgeCount);
    this.y0 = new Float64Array(edgeCount);
    this.x1 = new Float64Array(edgeCount);
    this.y1 = new Float64Array(edgeCount);
    this.edgePolygon = new Uint32Array(edgeCount);
    let e = 0;
    polygons.forEach((p, index) => {
      for (const ring of p.rings) {
        for (let k = 0; k + 3 < ring.length; k += 2) {
          this.x0[e] = ring[k];
          this.y0[e] = ring[k + 1];
          this.x1[e] = ring[k + 2];
          this.y1[e] = ring[k + 3];
          this.edgePolygon[e] = index;
          e++;
        }
      }
    });

    const counts = new Uint32Array(BAND_COUNT + 1);
    for (let i = 0; i < edgeCount; i++) {
      const to = this.lastBand(i);
      for (let b = this.firstBand(i); b <= to; b++) counts[b + 1]++;
    }
    for (let b = 0; b < BAND_COUNT; b++) counts[b + 1] += counts[b];
    this.bandStart = counts.slice();
    this.bandEdges = new Uint32Array(counts[BAND_COUNT]);
    const fill = counts.slice(0, BAND_COUNT);
    for (let i = 0; i < edgeCount; i++) {
      const to = this.lastBand(i);
      for (let b = this.firstBand(i); b <= to; b++) this.bandEdges[fill[b]++] = i;
    }
    this.parity = new Uint8Array(polygons.length);
    this.seen = new Uint8Array(polygons.length);
    this.touched = new Uint32Array(polygons.length);
  }

  /** The polygon (position in the list given) containing the point, or -1. */
  polygonAt(lon: number, lat: number): number {
    const band = bandOf(lat);
    let touchedCount = 0;
    const end = this.bandStart[band + 1];
    for (let j = this.bandStart[band]; j < end; j++) {
      const i = this.bandEdges[j];
      const ya = this.y0[i];
      const yb = this.y1[i];
      // Half-open in y, so a ray through a vertex counts it once.
      if (ya > lat === yb > lat) continue;
      const x = this.x0[i] + ((lat - ya) * (this.x1[i] - this.x0[i])) / (yb - ya);
      if (x <= lon) continue;
      const p = this.edgePolygon[i];
      if (this.seen[p] === 0) {
        this.seen[p] = 1;
        this.touched[touchedCount++] = p;
      }
      this.parity[p] ^= 1;
    }
    let found = -1;
    for (let t = 0; t < touchedCount; t++) {
      const p = this.touched[t];
      // Territories do not overlap; should simplified ones ever do, the first listed wins.
      if (this.parity[p] === 1 && (found === -1 || p < found)) found = p;
      this.parity[p] = 0;
      this.seen[p] = 0;
    }
    return found;
  }

  /** The country (position in the data's country table) whose territory contains the point, or -1. */
  countryAt(lon: number, lat: number): number {
    const p = this.polygonAt(lon, lat);
    return p === -1 ? -1 : this.polygons[p].country;
  }

  private firstBand(edge: number): number {
    return bandOf(Math.min(this.y0[edge], this.y1[edge]));
  }

  private lastBand(edge: number): number {
    return bandOf(Math.max(this.y0[edge], this.y1[edge]));
  }
}

function bandOf(lat: number): number {
  const b = Math.floor((lat + 90) / BAND_DEGREES);
  return b < 0 ? 0 : b >= BAND_COUNT ? BAND_COUNT - 1 : b;
}
