/**
 * The root of the app: the language from "locale", the translation table with its English
 * fallback, the document's title and direction, and the screens with their overlays. It is the
 * one place that knows every screen: it names them for the others (see routes.ts).
 */
import { effect } from '@preact/signals';
import { render, type ComponentType } from 'preact';
import { useEffect } from 'preact/hooks';
import { lazyScreen as lazyScreenOf, navigator, OverlayHost, ScreensView, setFallbackLocale, setLocale, setTranslations, shownLanguage, showSnackbar, tr, browserHistory } from '../framework';
import { rightToLeftLanguages, type LocaleName } from '../languages/locale_names';
import { loadLanguage, localeOfBrowserLanguage } from '../languages/tables';
import type { AppContext, FirstScreen } from '../services/app_context';
import type { FileNamePageProps } from './file_name_page';
import type { GalleryPageProps } from './gallery_page';
import { homePage } from './home_page';
import type { LanguagePageProps } from './language_page';
import { AppScopeProvider, type AppScope, type Routes } from './routes';
import { splashScreen } from './splash_screen';
import { ScreenLoading, ScreenNotLoaded } from './widgets/screen_not_loaded';
import type { CamerPhotoProps, ViewPhotoProps } from './view_photo';

/** Settles once start-up's context is ready (its record boxes open, its cameras listed). */
let resolveRecords: () => void = () => {};
const recordsReady = new Promise<void>((resolve) => (resolveRecords = resolve));

/** The screens beyond the hub read the record boxes from the start: they are built once these are open. */
const withRecords = <C,>(load: () => Promise<C>) => () => Promise.all([load(), recordsReady]).then(([component]) => component);

// Every screen but the splash and the hub is its own chunk, loaded when it is first shown.
const lazyScreen = <P,>(name: string, load: () => Promise<ComponentType<P>>) => lazyScreenOf(name, load, { Loading: ScreenLoading, Failed: ScreenNotLoaded });
const languageScreen = lazyScreen<LanguagePageProps>('LanguagePage', () => import('./language_page').then((m) => m.LanguagePage));
const permissionsScreen = lazyScreen<Record<string, never>>('PermissionsScreen', () => import('./permissions_screen').then((m) => m.PermissionsScreen));
const camScreen = lazyScreen<Record<string, never>>('CamPage', withRecords(() => import('./cam_page').then((m) => m.CamPage)));
const dateTimeScreen = lazyScreen<Record<string, never>>('DateTimePage', withRecords(() => import('./datetime_page').then((m) => m.DateTimePage)));
const mapScreen = lazyScreen<Record<string, never>>('MapPage', withRecords(() => import('./map_page').then((m) => m.MapPage)));
const fileNameScreen = lazyScreen<FileNamePageProps>('FileNamePage', withRecords(() => import('./file_name_page').then((m) => m.FileNamePage)));
const albumScreen = lazyScreen<Record<string, never>>('AlbumScreen', withRecords(() => import('./album_screen').then((m) => m.AlbumScreen)));
const galleryScreen = lazyScreen<GalleryPageProps>('GalleryPage', withRecords(() => import('./gallery_page').then((m) => m.GalleryPage)));
// The two viewers share one chunk; the album's grid preloads it.
const viewPhotoScreen = lazyScreen<ViewPhotoProps>('ViewPhoto', withRecords(() => import('./view_photo').then((m) => m.ViewPhoto)));
const camerPhotoScreen = lazyScreen<CamerPhotoProps>('CamerPhoto', withRecords(() => import('./view_photo').then((m) => m.CamerPhoto)));

/** Every screen by name; exported for pages that drive the app from outside (end-to-end test pages). */
export const routes: Routes = {
  languagePage: (isFromSplash) => languageScreen({ isFromSplash }),
  permissionsScreen: () => permissionsScreen({}),
  homePage,
  camPage: () => camScreen({}),
  galleryPage: (file) => galleryScreen({ file }),
  dateTimePage: () => dateTimeScreen({}),
  mapPage: () => mapScreen({}),
  albumScreen: () => albumScreen({}),
  viewPhoto: (index, image, onShare) => viewPhotoScreen({ index, image, onShare }),
  fileNamePage: (lines) => fileNameScreen({ lines }),
  camerPhoto: (image, asset, saving) => camerPhotoScreen({ image, asset, saving }),
};

async function setTable(shown: string | null): Promise<void> {
  setTranslations(await loadLanguage(shown));
  setFallbackLocale({ languageCode: 'en', countryCode: 'US' });
}

/** Before the stored language can be read (another tab holds it): the browser's language, also for the document. */
export async function configureDeviceLanguage(): Promise<void> {
  const browser = globalThis.navigator?.language ?? 'en-US';
  await setTable(localeOfBrowserLanguage(browser));
  const [language, country] = browser.split('-');
  setLocale({ languageCode: language, countryCode: country });
  showLanguage(shownLanguage.peek());
}

/** Sets the translations and the locale of the root; until a language is chosen, English shows. */
export async function configureLanguage(stored: LocaleName | null): Promise<void> {
  await setTable(stored);
  // The stored name as a whole is the language code here; "ur-US" matches no table, so English.
  setLocale({ languageCode: stored ?? 'ur-US' });
}


/** The document's title, lang and direction for a language shown. */
function showLanguage(language: string): void {
  const root = document.documentElement;
  root.lang = language;
  root.dir = rightToLeftLanguages.has(language) ? 'rtl' : 'ltr';
  document.title = tr('TrailmarkUppercase');
}

/** The document follows the language shown: its title, its lang and its direction. */
function followLanguage(): () => void {
  return effect(() => showLanguage(shownLanguage.value));
}

function AppRoot({ scope }: { scope: AppScope | null }) {
  useEffect(() => {
    const stop = followLanguage();
    navigator.exitApp = () => window.close();
    return stop;
  }, []);
  return (
    <AppScopeProvider value={scope}>
      <div class="app">
        <ScreensView />
        <OverlayHost />
      </div>
    </AppScopeProvider>
  );
}

/** How long a shown first screen is left alone before code for the next one is fetched. */
const prefetchPauseMs = 1500;

/** Runs `run` a little after the screen `name` is shown, when the page is idle, so it never competes with the first load. */
function prefetchOnceShown(host: HTMLElement, name: string, run: () => void, triesLeft = 20): void {
  setTimeout(() => {
    if (host.querySelector(`[data-screen="${name}"]:not([hidden])`)) whenIdle(run);
    else if (triesLeft > 0) prefetchOnceShown(host, name, run, triesLeft - 1);
  }, prefetchPauseMs);
}

function whenIdle(run: () => void): void {
  const idle = (globalThis as { requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => void }).requestIdleCallback;
  if (idle) idle(run, { timeout: 3000 });
  else setTimeout(run, 1000);
}

export interface MountedApp {
  /**
   * Hands the screens the app's context and replaces the splash by the first screen; when
   * stored files had to be kept aside, or could not be opened this time, says so once.
   */
  start(context: AppContext, first: FirstScreen, stored?: StoredDataNotice): void;
}

/** The boxes (by name) whose files start-up kept aside as unreadable, or could not open at all. */
export interface StoredDataNotice {
  readonly keptAside: readonly string[];
  readonly notOpened: readonly string[];
  /** The boxes cut short at a damaged frame (their files as they were kept beside them). */
  readonly cutShort?: readonly string[];
}

/** How long the notice of settings kept aside stays: long enough to be read. */
const keptAsideNoticeMs = 10_000;

/** Shows the root with the splash in `host`; the first screen follows `start`. */
/**
 * Mounts the app on `host`: at once with its splash, or (`showSplash` false, when start-up has
 * already finished) with nothing until `start` renders the first screen, so that the splash is
 * not built only to be replaced in the same moment.
 */
export function mountApp(host: HTMLElement, showSplash = true): MountedApp {
  const mount = () => {
    // The page's own splash (painted before any script ran) gives way to the app.
    host.querySelector(':scope > .boot-splash')?.remove();
    render(null, host);
  };
  // The history and the splash come first, at once: the first screen that start-up chooses must
  // replace the splash in a history that is already in place (an effect could run after it).
  navigator.attach(browserHistory());
  void navigator.to(splashScreen());
  if (showSplash) {
    mount();
    render(<AppRoot scope={null} />, host);
  }
  return {
    start(context, first, stored = { keptAside: [], notOpened: [] }) {
      if (!showSplash) mount();
      render(<AppRoot scope={{ app: context, routes }} />, host);
      if (first === 'language') void navigator.off(routes.languagePage(true));
      else if (first === 'permissions') void navigator.off(routes.permissionsScreen());
      else void navigator.offAll(routes.homePage());
      // The lists fill while the record boxes open behind the first screen.
      void context.ready.then(() => {
        resolveRecords();
        if (stored.keptAside.length > 0) showSnackbar(tr('SettingsUnreadable'), tr('SettingsUnreadableHint'), keptAsideNoticeMs);
        else if ((stored.cutShort?.length ?? 0) > 0) showSnackbar(tr('SettingsUnreadable'), tr('SettingsCutHint'), keptAsideNoticeMs);
        else if (stored.notOpened.length > 0) showSnackbar(tr('SettingsNotOpened'), tr('SettingsNotOpenedHint'), keptAsideNoticeMs);
      });
      // The camera is what the hub is opened for: its code is fetched once the hub is idle, so the first tap does not wait.
      if (first === 'home') prefetchOnceShown(host, 'HomePage', () => void camScreen.preload().catch(() => {}));
    },
  };
}
