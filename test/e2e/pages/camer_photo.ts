// Test page: the whole app, plus `window.camerPhotoTest` to open the camera's photo page as the
// camera screen does, with a stamped photo saved into the album first (or not saved at all).
import '../../../src/main';
import { navigator } from '../../../src/framework';
import { APP_ALBUM_PATH, photoLibrary, type Asset } from '../../../src/platform/photo_library';
import { routes } from '../../../src/views/app_root';

export interface CamerPhotoTest {
  /** Saves the JPEG under `title` (unless `save` is false) and opens the photo page; resolves with the saved entry. */
  open(bytes: number[], title: string, save: boolean): Promise<Asset | null>;
  /** What the photo page closed with, once it has. */
  result?: unknown;
}

declare global {
  interface Window {
    camerPhotoTest?: CamerPhotoTest;
  }
}

const test: CamerPhotoTest = {
  async open(bytes, title, save) {
    const data = new Uint8Array(bytes);
    const asset = save ? await photoLibrary.saveImage(data, { title, relativePath: APP_ALBUM_PATH }) : null;
    void navigator.to(routes.camerPhoto(new Blob([data], { type: 'image/jpeg' }), asset, null)).then((result) => (test.result = result ?? null));
    return asset;
  },
};
window.camerPhotoTest = test;
