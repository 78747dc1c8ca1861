/**
 * The process entry: the store and "myBox", portrait only, the root with the splash, then the
 * start-up sequence, whose context and first screen the root takes over.
 */
import { render } from 'preact';
import { registerServiceWorker } from './pwa';
import { openStoredSettings, runStartUp } from './start_up';
import { errorLog } from './utilities/error_log';
import { configureDeviceLanguage, configureLanguage, mountApp } from './views/app_root';
import { AlreadyOpenNotice } from './views/already_open_notice';
import './styles.css';

const host = document.getElementById('app')!;

function lockPortrait(): void {
  const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
  // Browsers allow the lock only installed or in full screen; elsewhere the manifest asks for it.
  orientation?.lock?.('portrait').catch(() => {});
}

/** Another tab has the app open and holds its files: say so until it lets them go. */
function showAlreadyOpen(): void {
  void configureDeviceLanguage().then(() => {
    host.querySelector(':scope > .boot-splash')?.remove();
    render(<AlreadyOpenNotice />, host);
  });
}

async function main(): Promise<void> {
  errorLog.listen();
  const opened = await openStoredSettings(showAlreadyOpen);
  lockPortrait();
  await configureLanguage(opened.settings.locale);
  const app = mountApp(host);
  try {
    const { context, first, keptAside, notOpened, cutShort } = await runStartUp(opened);
    app.start(context, first, { keptAside, notOpened, cutShort });
  } catch (error) {
    errorLog.record('start-up', error);
  }
  void registerServiceWorker();
}

void main();
