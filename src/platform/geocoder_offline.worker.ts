/**
 * Runs the offline geocoder off the page's thread: loading and indexing the place data takes a few
 * hundred milliseconds on a desktop and several times that on a phone, which would freeze the live
 * camera preview. Answers the requests of geocoder_offline_client.ts.
 */
import { serveRequests } from '../box_store/worker_bridge';
import { sharedOfflineGeocoder } from './geocoder_offline';
import type { OfflineGeocoderApi } from './geocoder_offline_client';

const api: OfflineGeocoderApi = {
  async lookup(latitude, longitude, locale) {
    return (await sharedOfflineGeocoder()).lookup(latitude, longitude, locale);
  },
};

serveRequests(api, self);
