/**
 * The root of the app: the language from "locale", the translation table with its English
 * fallback, the document's title and direction, and the screens with their overlays. It is the
 * one place that knows every screen: it names them for the others (see routes.ts).
 */
import { effect } from '@preact/signals';
import { render } from 'preact';
import { useEffect } from 'preact/hooks';
import { navigator, OverlayHost, ScreensView, setFallbackLocale, setLocale, setTranslations, shownLanguage, showSnackbar, tr, browserHistory } from '../framework';
import { Languages, rightToLeftLanguages, type LocaleName } from '../languages/languages';
import type { AppContext, FirstScreen } from '../services/app_context';
import { camPage } from './cam_page';
import { albumScreen, camerPhoto, dateTimePage, fileNamePage, galleryPage, mapPage } from './coming_soon_page';
import { homePage } from './home_page';
import { languagePage } from './language_page';
import { permissionsScreen } from './permissions_screen';
import { AppScopeProvider, type AppScope, type Routes } from './routes';
import { splashScreen } from './splash_screen';

const routes: Routes = {
  languagePage,
  permissionsScreen,
  homePage,
  camPage,
  galleryPage,
  dateTimePage,
  mapPage,
  albumScreen,
  fileNamePage,
  camerPhoto,
};

function setTable(): void {
  setTranslations(new Languages().keys());
  setFallbackLocale({ languageCode: 'en', countryCode: 'US' });
}

/** Before the stored language can be read (another tab holds it): the browser's language. */
export function configureDeviceLanguage(): void {
  setTable();
  const [language, country] = (globalThis.navigator?.language ?? 'en-US').split('-');
  setLocale({ languageCode: language, countryCode: country });
}

/** Sets the translations and the locale of the root; until a language is chosen, English shows. */
export function configureLanguage(stored: LocaleName | null): void {
  setTable();
  // The stored name as a whole is the language code here; "ur-US" matches no table, so English.
  setLocale({ languageCode: stored ?? 'ur-US' });
}

/** The document follows the language shown: its title, its lang and its direction. */
function followLanguage(): () => void {
  return effect(() => {
    const language = shownLanguage.value;
    const root = document.documentElement;
    root.lang = language;
    root.dir = rightToLeftLanguages.has(language) ? 'rtl' : 'ltr';
    document.title = tr('TrailmarkUppercase');
  });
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

export interface MountedApp {
  /**
   * Hands the screens the app's context and replaces the splash by the first screen; when
   * stored files had to be kept aside (`keptAside` names their boxes), says so once.
   */
  start(context: AppContext, first: FirstScreen, keptAside?: readonly string[]): void;
}

/** How long the notice of settings kept aside stays: long enough to be read. */
const keptAsideNoticeMs = 10_000;

/** Shows the root with the splash in `host`; the first screen follows `start`. */
export function mountApp(host: HTMLElement): MountedApp {
  // The history and the splash come first, at once: the first screen that start-up chooses must
  // replace the splash in a history that is already in place (an effect could run after it).
  navigator.attach(browserHistory());
  void navigator.to(splashScreen());
  render(null, host);
  render(<AppRoot scope={null} />, host);
  return {
    start(context, first, keptAside = []) {
      render(<AppRoot scope={{ app: context, routes }} />, host);
      if (first === 'language') void navigator.off(routes.languagePage(true));
      else if (first === 'permissions') void navigator.off(routes.permissionsScreen());
      else void navigator.offAll(routes.homePage());
      if (keptAside.length > 0) showSnackbar(tr('SettingsUnreadable'), tr('SettingsUnreadableHint'), keptAsideNoticeMs);
    },
  };
}
