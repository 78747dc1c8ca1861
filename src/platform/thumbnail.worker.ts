/**
 * Makes thumbnails off the page's thread: decoding a 12-megapixel photo takes long enough to
 * stall scrolling. Answers one message per request; see thumbnails.ts for the protocol.
 */
import { makeThumbnailImage } from './thumbnail_image';
import type { ThumbnailRequest, ThumbnailResponse } from './thumbnails';

declare const self: DedicatedWorkerGlobalScope;
const scope = self;

scope.onmessage = async (event: MessageEvent<ThumbnailRequest>) => {
  const { id, photo } = event.data;
  let response: ThumbnailResponse;
  try {
    response = { id, thumbnail: await makeThumbnailImage(photo) };
  } catch (error) {
    response = { id, error: error instanceof Error ? `${error.name}: ${error.message}` : String(error) };
  }
  scope.postMessage(response);
};
