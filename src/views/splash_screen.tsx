/**
 * The splash screen: the logo and a loading text while start-up opens the stored data and
 * learns what the device has; then the first screen replaces it.
 */
import { useEffect } from 'preact/hooks';
import { navigator, screen, tr } from '../framework';
import { runSplashSequence } from '../start_up';
import { errorLog } from '../utilities/error_log';
import { languagePage } from './language_page';
import { permissionsScreen } from './permissions_screen';
import { homePage } from './home_page';
import './splash_screen.css';

export function SplashScreen() {
  useEffect(() => {
    let cancelled = false;
    runSplashSequence()
      .then((first) => {
        if (cancelled) return;
        if (first === 'language') void navigator.off(languagePage(true));
        else if (first === 'permissions') void navigator.off(permissionsScreen());
        else void navigator.offAll(homePage());
      })
      .catch((error) => errorLog.record('splash', error));
    return () => {
      cancelled = true;
    };
  }, []);
  return (
    <main class="splash">
      <img class="splash-logo" src="./assets/logo.jpg" width={250} height={250} alt="" />
      <div class="spinner splash-spinner" role="progressbar" aria-label={tr('LoadingData')} />
      <p class="splash-text">{tr('LoadingData')}</p>
    </main>
  );
}

export const splashScreen = () => screen('SplashScreen', SplashScreen, {});
