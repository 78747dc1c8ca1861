/**
 * The root of the app: the language from "locale", the translation table with its English
 * fallback, the document's title and direction, and the screens with their overlays.
 */
import { effect } from '@preact/signals';
import { useEffect } from 'preact/hooks';
import { navigator, OverlayHost, ScreensView, setFallbackLocale, setLocale, setTranslations, shownLanguage, tr, browserHistory } from '../framework';
import { Languages, rightToLeftLanguages } from '../languages/languages';
import { myBox } from '../process_values';
import { splashScreen } from './splash_screen';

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
export function configureLanguage(): void {
  setTable();
  const stored = myBox.get('locale');
  // The stored name as a whole is the language code here; "ur-US" matches no table, so English.
  setLocale({ languageCode: typeof stored === 'string' && stored !== '' ? stored : 'ur-US' });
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

export function AppRoot() {
  useEffect(() => {
    const stop = followLanguage();
    navigator.exitApp = () => window.close();
    navigator.attach(browserHistory());
    void navigator.to(splashScreen());
    return stop;
  }, []);
  return (
    <div class="app">
      <ScreensView />
      <OverlayHost />
    </div>
  );
}
