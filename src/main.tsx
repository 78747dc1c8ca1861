/**
 * The process entry: the box store and "myBox", portrait only, then the root of the app.
 */
import { render } from 'preact';
import { BoxLockedError } from './box_store';
import { openInMemory, openStoreAndMyBox } from './start_up';
import { setMyBox } from './process_values';
import { registerServiceWorker } from './pwa';
import { errorLog } from './utilities/error_log';
import { AppRoot, configureDeviceLanguage, configureLanguage } from './views/app_root';
import { AlreadyOpenNotice } from './views/already_open_notice';
import './styles.css';

const root = document.getElementById('app')!;

async function openStoredData(): Promise<void> {
  for (;;) {
    try {
      await openStoreAndMyBox();
      return;
    } catch (error) {
      if (error instanceof BoxLockedError) {
        // Another tab has the app open and holds its files; wait for it to let them go.
        configureDeviceLanguage();
        render(<AlreadyOpenNotice />, root);
        await new Promise((resolve) => setTimeout(resolve, 1500));
        continue;
      }
      errorLog.record('opening the stored data', error);
      // Nothing can be stored in this browser (no private file system): run on defaults.
      setMyBox(await openInMemory('myBox'));
      return;
    }
  }
}

function lockPortrait(): void {
  const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
  // Browsers allow the lock only installed or in full screen; elsewhere the manifest asks for it.
  orientation?.lock?.('portrait').catch(() => {});
}

async function main(): Promise<void> {
  errorLog.listen();
  await openStoredData();
  lockPortrait();
  configureLanguage();
  render(null, root);
  render(<AppRoot />, root);
  void registerServiceWorker();
}

void main();
