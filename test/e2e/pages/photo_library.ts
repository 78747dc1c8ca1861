// Puts the photo library on `window` so an end-to-end test can drive it in the real browser.
import { APP_ALBUM_PATH, photoLibrary, type Asset } from '../../../src/platform/photo_library';

export interface PhotoLibraryPage {
  save(bytes: number[], title: string): Promise<Asset>;
  list(): Promise<{ albums: Awaited<ReturnType<typeof photoLibrary.listAlbums>>; assets: Asset[] }>;
  bytes(asset: Asset): Promise<number[] | null>;
  remove(ids: string[]): Promise<string[]>;
  /** Every file path in the private file system, to see that nothing but the pictures is left. */
  paths(): Promise<string[]>;
}

declare global {
  interface Window {
    photoLibraryPage?: PhotoLibraryPage;
  }
}

window.photoLibraryPage = {
  save: (bytes, title) => photoLibrary.saveImage(new Uint8Array(bytes), { title, relativePath: APP_ALBUM_PATH }),
  async list() {
    return { albums: await photoLibrary.listAlbums(), assets: await photoLibrary.getAssets(APP_ALBUM_PATH, 0, 100) };
  },
  async bytes(asset) {
    const file = await photoLibrary.getFile(asset);
    return file ? Array.from(new Uint8Array(await file.arrayBuffer())) : null;
  },
  remove: (ids) => photoLibrary.deleteAssets(ids),
  async paths() {
    const found: string[] = [];
    type Folder = { entries(): AsyncIterable<[string, { kind: string }]> };
    const walk = async (folder: Folder, prefix: string): Promise<void> => {
      for await (const [name, handle] of folder.entries()) {
        if (handle.kind === 'directory') await walk(handle as unknown as Folder, `${prefix}${name}/`);
        else found.push(`${prefix}${name}`);
      }
    };
    await walk((await navigator.storage.getDirectory()) as unknown as Folder, '');
    return found.sort();
  },
};
document.body.dataset.ready = 'true';
