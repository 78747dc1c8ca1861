/**
 * Runs the offline geocoder off the page's thread: loading and indexing the place data takes a few
 * hundred milliseconds on a desktop and several times that on a phone, which would freeze the live
 * camera preview. Answers one message per request; see geocoder_offline_client.ts for the protocol.
 */
import { sharedOfflineGeocoder } from './geocoder_offline';
import type { OfflineRequest, OfflineResponse } from './geocoder_offline_client';

const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.onmessage = async (event: MessageEvent<OfflineRequest>) => {
  const { id, latitude, longitude, locale, region } = event.data;
  let response: OfflineResponse;
  let transfer: ArrayBuffer[] = [];
  try {
    const geocoder = await sharedOfflineGeocoder();
    if (region) {
      const answer = geocoder.region(latitude, longitude, region.halfWidthKm, region.halfHeightKm, region.maxPlaces);
      response = { id, region: answer };
      transfer = answer.rings.map((ring) => ring.buffer as ArrayBuffer);
    } else {
      response = { id, placemarks: geocoder.lookup(latitude, longitude, locale) };
    }
  } catch (error) {
    response = { id, error: error instanceof Error ? error.message : String(error) };
  }
  scope.postMessage(response, transfer);
};
