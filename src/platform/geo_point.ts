/**
 * The one point type of the app: a place on the earth in degrees, as the position service
 * reads it, the maps show it and the card prints it. Libraries get their own types only at
 * their edge (the map view turns it into Leaflet's pairs).
 */

/** A latitude and a longitude in degrees; built clamped and wrapped, so it is always on the map. */
export class GeoPoint {
  readonly latitude: number;
  readonly longitude: number;
  constructor(latitude: number, longitude: number) {
    this.latitude = Math.min(90, Math.max(-90, latitude));
    this.longitude = longitude >= -180 && longitude < 180 ? longitude : wrapLongitude(longitude);
  }
}

/** ((longitude + 180) mod 360) - 180, with a remainder that is never negative: 190 → -170, 180 → -180. */
function wrapLongitude(longitude: number): number {
  const r = (longitude + 180) % 360;
  return (r < 0 ? r + 360 : r) - 180;
}

/** One marker of a map view: the map's default pin at a point. */
export interface MapMarker {
  /** Identifies the marker; a marker with a new id replaces the old one. */
  readonly id: string;
  readonly position: GeoPoint;
}

/** The map's one marker at `point`, named by the point (a new place is a new marker). */
export function markerAt(point: GeoPoint): MapMarker {
  return { id: `${point.latitude},${point.longitude}`, position: point };
}
