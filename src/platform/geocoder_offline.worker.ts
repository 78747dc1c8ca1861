/**
 * Runs the offline geocoder off the page's thread: loading and indexing the place data takes a few
 * hundred milliseconds on a desktop and several times that on a phone, which would freeze the live
 * camera preview. Answers the requests of geocoder_offline_client.ts.
 */
import { serveRequests, transfer } from '../box_store/worker_bridge';
import { sharedOfflineGeocoder } from './geocoder_offline';
import type { OfflineGeocoderApi } from './geocoder_offline_client';

const api: OfflineGeocoderApi = {
  async lookup(latitude, longitude, locale) {
    return (await sharedOfflineGeocoder()).lookup(latitude, longitude, locale);
  },
  async region(latitude, longitude, halfWidthKm, halfHeightKm, maxPlaces) {
    const answer = (await sharedOfflineGeocoder()).region(latitude, longitude, halfWidthKm, halfHeightKm, maxPlaces);
    // The outlines move to the page rather than being copied.
    return transfer(answer, answer.rings.map((ring) => ring.buffer as ArrayBuffer));
  },
};

serveRequests(api, self);
