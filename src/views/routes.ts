/**
 * The screens by name, and how a screen reaches the app's context. The app's root fills both in
 * once (it is the one place that knows every screen), so that a screen names the next one without
 * importing it and no screen imports another.
 */
import { createContext } from 'preact';
import { useContext } from 'preact/hooks';
import type { Screen } from '../framework';
import type { AlbumImage } from '../controllers/album_controller';
import type { Name } from '../models/name';
import type { Asset } from '../platform/photo_library';
import type { AppContext } from '../services/app_context';
import type { PhotoSaveResult } from '../services/photo_saving';

/** Every screen one screen can lead to. */
export interface Routes {
  /** The language screen; `isFromSplash` true on the first run (introduction and NEXT). */
  languagePage(isFromSplash: boolean): Screen<any>;
  permissionsScreen(): Screen<any>;
  homePage(): Screen<any>;
  camPage(): Screen<any>;
  /** The gallery stamping screen for a picked picture. */
  galleryPage(file: File): Screen<any>;
  dateTimePage(): Screen<any>;
  mapPage(): Screen<any>;
  albumScreen(): Screen<any>;
  /** One photo of the album full screen: `index` is its grid index, `onShare` what its share button does. */
  viewPhoto(index: number, image: AlbumImage, onShare: () => void): Screen<any>;
  /** The file-name template, editing `lines` (the camera's current file-name lines) in place. */
  fileNamePage(lines: Name[]): Screen<any>;
  /** The photo page of the camera: `image` is the stamped photo just taken, `asset` where it was saved (null when the save failed). */
  camerPhoto(image: Blob, asset: Asset | null, saving: Promise<PhotoSaveResult> | null): Screen<any>;
}

/** What every screen below the root can reach. */
export interface AppScope {
  readonly app: AppContext;
  readonly routes: Routes;
}

const ScopeContext = createContext<AppScope | null>(null);

/** Provides the scope to the screens; the root sets it once start-up has made the context. */
export const AppScopeProvider = ScopeContext.Provider;

function useScope(): AppScope {
  const scope = useContext(ScopeContext);
  if (!scope) throw new Error('A screen was shown before start-up made the app context.');
  return scope;
}

/** The app's context (to hand to a controller). */
export function useApp(): AppContext {
  return useScope().app;
}

/** The screens, to navigate by. */
export function useRoutes(): Routes {
  return useScope().routes;
}
