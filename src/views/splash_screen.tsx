/**
 * The splash screen: the logo and a loading text while start-up opens the stored data and
 * learns what the device has; the first screen then replaces it. It only shows progress.
 */
import { screen, tr } from '../framework';
import './splash_screen.css';

export function SplashScreen() {
  return (
    <main class="splash">
      <img class="splash-logo" src="./assets/logo.jpg" width={250} height={250} alt="" />
      <div class="spinner splash-spinner" role="progressbar" aria-label={tr('LoadingData')} />
      <p class="splash-text">{tr('LoadingData')}</p>
    </main>
  );
}

export const splashScreen = () => screen('SplashScreen', SplashScreen, {});
