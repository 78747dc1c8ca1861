// Test page: the whole app, started as the process entry starts it, with `window.fileNameTest`
// to open the file-name template from the camera screen with the current lines (as the camera's
// file-name button does) and to ask the saving routine what name a photo taken now would get.
import { DataMapController } from '../../../src/controllers/data_map_controller';
import { navigator, registry, tr } from '../../../src/framework';
import { currentFileNameLines, fileNameWordsOf } from '../../../src/models/default_file_name_lines';
import type { UserTile } from '../../../src/models/user_tile';
import type { AppContext } from '../../../src/services/app_context';
import { openStoredSettings, runStartUp } from '../../../src/start_up';
import { photoTitle } from '../../../src/utilities/photo_file_name';
import { configureLanguage, mountApp, routes } from '../../../src/views/app_root';
import '../../../src/styles.css';

let context: AppContext | null = null;

async function start(): Promise<void> {
  const opened = await openStoredSettings(() => {});
  await configureLanguage(opened.settings.locale);
  const app = mountApp(document.getElementById('app')!);
  const result = await runStartUp(opened);
  context = result.context;
  app.start(result.context, result.first, result.keptAside);
}

const started = start();

function storedTile(): UserTile | null {
  const box = context!.boxes.userTilesBox;
  return box.isEmpty ? null : box.getAt(0);
}

/** What the card shows now. */
function card() {
  const data = registry.find(DataMapController);
  const point = data.coordinates.peek();
  return { address: data.address.peek(), latitude: point.latitude, longitude: point.longitude, note: '' };
}

async function until(test: () => boolean, ms = 20_000): Promise<void> {
  const end = Date.now() + ms;
  while (!test()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 50));
  }
}

const fileNameTest = {
  started: () => started,
  /** Opens the camera screen, waits for the card's address, then opens the file-name template with the current lines. */
  async openFromCamera(): Promise<void> {
    await started;
    await until(() => navigator.top?.screen.name === 'HomePage');
    void navigator.to(routes.camPage());
    await until(() => registry.isRegistered(DataMapController) && registry.find(DataMapController).address.peek() !== '');
    void navigator.to(routes.fileNamePage(currentFileNameLines(storedTile(), card(), fileNameWordsOf(tr))));
  },
  /** The card's address now. */
  address: () => card().address,
  /**
   * The name a photo saved at `at` (ms since the epoch) gets, built as the saving routine builds
   * it: the stored template's lines with the card's values, by the same naming rule. (The saving
   * module itself is not loaded here: its EXIF library evaluates code from a string, which the
   * page's security policy refuses.)
   */
  photoName(at: number): string {
    const tile = storedTile();
    return photoTitle(tile ? currentFileNameLines(tile, card()) : [], new Date(at));
  },
};

declare global {
  interface Window {
    fileNameTest: typeof fileNameTest;
  }
}
window.fileNameTest = fileNameTest;
