/**
 * A place on the earth as the card and the maps use it, and the one marker of a map.
 */

/** A latitude and a longitude in degrees; built clamped and wrapped, so it is always on the map. */
export class GeoPoint {
  readonly latitude: number;
  readonly longitude: number;
  constructor(latitude: number, longitude: number) {
    this.latitude = Math.min(90, Math.max(-90, latitude));
    this.longitude = longitude >= -180 && longitude < 180 ? longitude : wrapLongitude(longitude);
  }
  equals(other: GeoPoint): boolean {
    return other.latitude === this.latitude && other.longitude === this.longitude;
  }
}

/** ((longitude + 180) mod 360) - 180, with a remainder that is never negative: 190 → -170, 180 → -180. */
function wrapLongitude(longitude: number): number {
  const r = (longitude + 180) % 360;
  return (r < 0 ? r + 360 : r) - 180;
}

/** One marker of a map view: the map's default pin at a point. */
export interface MapMarker {
  readonly id: string;
  readonly position: GeoPoint;
}
