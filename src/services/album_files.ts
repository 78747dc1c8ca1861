/**
 * Deleting and handing out the album's photos, as the album and the camera's photo page both
 * do: a deletion says exactly which photos are no longer on disk (deleted now, or gone before)
 * and which are still there, and takes their thumbnails with them.
 */
import type { Asset } from '../platform/photo_library';
import type { DeviceServices } from './app_context';

export interface DeletionResult {
  /** Paths of the photos that are no longer on disk. */
  readonly gone: ReadonlySet<string>;
  /** The photos that are still there: their deletion failed. */
  readonly kept: readonly Asset[];
}

type Services = Pick<DeviceServices, 'photoLibrary' | 'thumbnails'>;

/** Whether the photo is still on disk; a photo that cannot be checked counts as there. */
async function isStillThere(services: Services, asset: Asset): Promise<boolean> {
  try {
    return (await services.photoLibrary.getFile(asset)) !== null;
  } catch {
    return true;
  }
}

/** Deletes the photos, going on past any that is gone already or cannot be deleted. */
export async function deletePhotos(services: Services, assets: readonly Asset[]): Promise<DeletionResult> {
  const unique = [...new Map(assets.map((asset) => [asset.id, asset])).values()];
  let deleted: string[] = [];
  try {
    deleted = await services.photoLibrary.deleteAssets(unique.map((asset) => asset.id));
  } catch {
    // Which photos went is found out below, one by one.
  }
  const done = new Set(deleted);
  const gone = new Set<string>();
  const kept: Asset[] = [];
  for (const asset of unique) {
    if (done.has(asset.id) || !(await isStillThere(services, asset))) gone.add(asset.id);
    else kept.push(asset);
  }
  const goneAssets = unique.filter((asset) => gone.has(asset.id));
  await services.thumbnails.remove(goneAssets).catch(() => undefined);
  return { gone, kept };
}

export interface PhotoFiles {
  /** The files of the photos there are, in the order asked. */
  readonly files: readonly File[];
  /** The photos that are gone from disk (a photo that could not be read is not among them). */
  readonly missing: readonly Asset[];
}

/** The photos' files, in order. */
export async function photoFiles(services: Pick<DeviceServices, 'photoLibrary'>, assets: readonly Asset[]): Promise<PhotoFiles> {
  const found = await Promise.all(assets.map((asset) => services.photoLibrary.getFile(asset).catch(() => undefined)));
  return {
    files: found.filter((file): file is File => !!file),
    missing: assets.filter((_, i) => found[i] === null),
  };
}
