/*
 * Exercises the hub's controller against a test context whose device services are replaced by
 * doubles that record their calls. Nearly every test calls `make`, acts through the returned
 * controller, then reads the recording arrays, the store box or the signals. Taps fire their
 * asynchronous work without returning a promise, so those tests wait with `flush` before looking;
 * methods that do return one are awaited directly. Translations and the snackbar list live in the
 * framework rather than in the context, so the test that needs them sets them itself.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setFallbackLocale, setLocale, setTranslations, snackbars, tr, type Screen } from '../framework';
import { Languages } from '../languages/languages';
import type { DeviceServices } from '../services/app_context';
import { createTestContext } from '../../test/doubles/app_context';
import { HomeController, drawerIndex } from './home_controller';

const page = (name: string): Screen<any> => ({ name, component: () => null, props: {} });

/**
 * Builds one controller with its own recorders. `stored` seeds the store before the controller
 * exists, which matters because the constructor reads the watermark setting once. Left out,
 * `picked` acts as a cancelled pick and `launch` as a successful one.
 */
async function make(options: { stored?: Record<string, unknown>; picked?: File | null | Error; launch?: boolean; errors?: string[]; services?: Partial<DeviceServices> } = {}) {
  const pushed: Array<{ name: string; file?: File }> = [];
  const launched: string[] = [];
  const shared: string[] = [];
  const reviews: string[] = [];
  const picks = { count: 0 };
  const toasts: string[] = [];
  const app = await createTestContext({
    stored: options.stored,
    services: {
      imagePicker: {
        async pickImage() {
          picks.count++;
          const picked = options.picked === undefined ? null : options.picked;
          // Thrown inside an async function, so the controller sees a rejected pick, as with a
          // chooser that fails.
          if (picked instanceof Error) throw picked;
          return picked;
        },
      },
      storeReview: { openStoreListing: async ({ storePage }) => (reviews.push(storePage), true) },
      urlLauncher: { canLaunch: () => true, launchUrl: async (url) => (launched.push(url), options.launch ?? true) },
      share: { shareText: async (text) => (shared.push(text), 'shared'), shareFiles: async () => 'failed' },
      ...options.services,
    },
  });
  const controller = new HomeController(app, {
    routes: {
      camPage: () => page('CamPage'),
      galleryPage: (file) => ({ ...page('GalleryPage'), props: { file } }),
      dateTimePage: () => page('DateTimePage'),
      mapPage: () => page('MapPage'),
      albumScreen: () => page('AlbumScreen'),
      languagePage: () => page('LanguagePage'),
    },
    // Keeps the name and the file only. For screens without a file the key is undefined, which
    // `toEqual` ignores.
    push: (target) => void pushed.push({ name: target.name, file: (target.props as { file?: File }).file }),
    // Empty by default, so entries in the real error log cannot slip into the report mail under
    // test.
    errorLines: () => options.errors ?? [],
    toast: (text) => void toasts.push(text),
  });
  return { controller, app, box: app.boxes.myBox, pushed, launched, shared, reviews, picks, toasts, hint: app.galleryHint };
}

/**
 * A zero timeout runs after the pending promise callbacks, so chains begun by a tap on these
 * immediate doubles have finished by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('HomeController', async () => {
  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Vitest runs a function returned from `beforeEach` as cleanup after the test, which puts
    // `console.warn` back.
    return () => vi.restoreAllMocks();
  });

  it('has the six tiles in order', async () => {
    expect((await make()).controller.buttonIcons.value).toEqual(['camera', 'image', 'calendar', 'map', 'collections', 'star']);
  });

  // These tiles push synchronously, so no `flush` is needed. Tile 1 first waits for the picker and
  // tile 5 pushes no screen; both are covered separately.
  it.each([
    [0, 'CamPage'],
    [2, 'DateTimePage'],
    [3, 'MapPage'],
    [4, 'AlbumScreen'],
  ])('tile %i pushes %s', async (index, name) => {
    const t = await make();
    t.controller.onButtonsTap(index);
    expect(t.pushed.map((p) => p.name)).toEqual([name]);
  });

  it('tile 5 and the menu actions 6-8 open the store review, the share sheet, the privacy page and the other apps', async () => {
    const t = await make();
    t.controller.onButtonsTap(5);
    t.controller.onButtonsTap(6);
    t.controller.onButtonsTap(7);
    t.controller.onButtonsTap(8);
    await flush();
    expect(t.reviews).toHaveLength(1);
    expect(t.shared).toHaveLength(1);
    // Actions 7 and 8 share the `launchUrl` double, hence two entries.
    expect(t.launched).toHaveLength(2);
    expect(t.pushed).toEqual([]);
  });

  // The switch compares strictly, so 1.5 and NaN match no case; 9 is the first whole number past
  // the last action, 8.
  it.each([-1, 9, 10, 1.5, Number.NaN])('onButtonsTap(%s) does nothing', async (index) => {
    const t = await make();
    t.controller.onButtonsTap(index);
    await flush();
    expect([t.pushed, t.launched, t.shared, t.reviews, t.picks.count]).toEqual([[], [], [], [], 0]);
  });

  it('a picked photo is kept and opens the gallery screen; a cancel or a failure opens nothing', async () => {
    const file = new File([new Uint8Array([1, 2, 3])], 'a.jpg', { type: 'image/jpeg' });
    const t = await make({ picked: file });
    t.controller.onButtonsTap(1);
    await flush();
    expect(t.controller.pickedImage).toBe(file);
    expect(t.pushed).toEqual([{ name: 'GalleryPage', file }]);

    for (const picked of [null, new Error('chooser failed')]) {
      const other = await make({ picked });
      // Awaited directly: `pickFile` swallows the chooser's error, and a rejection getting out
      // would fail the test here.
      await other.controller.pickFile();
      expect(other.controller.pickedImage).toBeNull();
      expect(other.pushed).toEqual([]);
    }
  });

  it('the watermark starts from the store, and each flip is stored', async () => {
    expect((await make({ stored: { watermark: false } })).controller.isWaterMarkRemoved.value).toBe(false);
    // A stored value of the wrong type reads as false; it is not taken as truthy.
    expect((await make({ stored: { watermark: 'yes' } })).controller.isWaterMarkRemoved.value).toBe(false);
    const t = await make({ stored: { watermark: true } });
    expect(t.controller.isWaterMarkRemoved.value).toBe(true);
    await t.controller.removeWaterMarkAction();
    expect([t.controller.isWaterMarkRemoved.value, t.box.get('watermark')]).toEqual([false, false]);
    await t.controller.removeWaterMarkAction();
    expect([t.controller.isWaterMarkRemoved.value, t.box.get('watermark')]).toEqual([true, true]);
  });

  it('a failed watermark write keeps the new value for the run', async () => {
    const t = await make();
    // The signal changes before the write is awaited, so the rejection arrives when the value is
    // already true.
    t.box.put = () => Promise.reject(new Error('disk full'));
    await t.controller.removeWaterMarkAction();
    expect(t.controller.isWaterMarkRemoved.value).toBe(true);
  });

  it.each([
    ['a full disk', Object.assign(new Error('No space available for this operation'), { name: 'QuotaExceededError' }), 'The storage of this device is full. Your choice applies until the app is closed.'],
    ['another failure', new Error('The file could not be written'), 'Your choice could not be stored. It applies until the app is closed.'],
  ])('a watermark write that fails with %s tells the user that the choice holds until the app is closed', async (_name, error, message) => {
    // Real translations are loaded because the expected messages are literal English, not keys.
    setTranslations(new Languages().keys());
    setFallbackLocale({ languageCode: 'en', countryCode: 'US' });
    setLocale({ languageCode: 'en', countryCode: 'US' });
    // The list is shared by the whole module, so leftovers from earlier tests would break the
    // exact comparison below.
    snackbars.value = [];
    const t = await make();
    t.box.put = () => Promise.reject(error);
    await t.controller.removeWaterMarkAction();
    expect([t.controller.isWaterMarkRemoved.value, t.app.settings.isWatermarkRemoved]).toEqual([true, true]);
    expect(snackbars.value.map(({ title, message }) => ({ title, message }))).toEqual([{ title: 'Not saved on this device', message }]);
  });

  it('menu taps: the watermark keeps the menu open, Version only closes it, Language closes it and pushes the list', async () => {
    const t = await make();
    t.controller.openDrawer();
    t.controller.onDrawerTileTap(drawerIndex.watermark);
    // No wait is needed: the flip happens before the first await in `removeWaterMarkAction`.
    expect([t.controller.isDrawerOpen.value, t.controller.isWaterMarkRemoved.value]).toEqual([true, true]);
    t.controller.onDrawerTileTap(drawerIndex.version);
    expect(t.controller.isDrawerOpen.value).toBe(false);
    expect(t.pushed).toEqual([]);
    t.controller.openDrawer();
    t.controller.onDrawerTileTap(drawerIndex.language);
    expect(t.controller.isDrawerOpen.value).toBe(false);
    expect(t.pushed.map((p) => p.name)).toEqual(['LanguagePage']);
    t.controller.openDrawer();
    // Both the report entry and an unknown index return before the menu is closed, so it stays
    // open.
    t.controller.onDrawerTileTap(drawerIndex.report);
    t.controller.onDrawerTileTap(42);
    expect(t.controller.isDrawerOpen.value).toBe(true);
  });

  it('the gallery hint is cleared at start only when "isFirstTime" is stored', async () => {
    const without = await make();
    without.controller.onInit();
    expect(without.hint.value).toBe(true);
    // Stored as false on purpose: the presence of the key counts, not its value.
    const withKey = await make({ stored: { isFirstTime: false } });
    withKey.controller.onInit();
    expect(withKey.hint.value).toBe(false);
  });

  // Both calls get false from the launcher and raise an error; only `showMoreApps` lets it reach
  // the caller.
  it('other apps that cannot be opened fail with "Could not launch"', async () => {
    await expect((await make({ launch: false })).controller.showMoreApps()).rejects.toThrow(/^Could not launch /);
    await expect((await make({ launch: false })).controller.openPrivacyPolicy()).resolves.toBeUndefined();
  });

  it.each([
    ['shared', []],
    ['dismissed', []],
    ['copied', ['ShareCopied']],
    ['failed', ['ShareUnavailable']],
    ['throws', ['ShareUnavailable']],
  ] as const)('sharing the app that ends %s says so only where nothing else shows it', async (outcome, toasts) => {
    const t = await make({
      services: {
        share: {
          shareText: async () => {
            // 'throws' is no real outcome; it makes the share call reject, which the controller
            // treats like 'failed'.
            if (outcome === 'throws') throw new Error('no share');
            return outcome;
          },
          shareFiles: async () => 'failed',
        },
      },
    });
    await t.controller.shareMyApp();
    expect(t.toasts).toEqual(toasts.map((key) => tr(key)));
  });

  it('the report mail has the subject, and the recent error lines kept short enough to open', async () => {
    const plain = (await make()).controller.reportMailUrl();
    expect(plain).toMatch(/^mailto:[^?&]+\?subject=Report%20Issue$/);

    // Only the last 8 lines, 32 to 39, are considered, each cut to 160 characters. Encoded, such a
    // line takes roughly 175, so eight exceed the body limit of 1200 and the oldest are dropped
    // until the rest fits.
    const errors = Array.from({ length: 40 }, (_, i) => `line ${i} ${'x'.repeat(400)}`);
    const url = (await make({ errors })).controller.reportMailUrl();
    expect(url.startsWith(`${plain}&body=`)).toBe(true);
    // The body's 1200 plus the 6 characters of `&body=` stay under 1300 with some slack.
    expect(url.length).toBeLessThan(plain.length + 1300);
    const body = decodeURIComponent(url.slice(url.indexOf('&body=') + 6));
    expect(body).toContain('line 39 ');
    expect(body).not.toContain('line 31 ');
    for (const line of body.split('\n').filter((l) => l.startsWith('line'))) expect(line.length).toBeLessThanOrEqual(160);
  });

  // Lengths count UTF-16 units, and the limit of 160 includes the ellipsis, leaving 159 for text.
  // After 158 x's a two-unit emoji would end at 160, so it goes entirely; after 157 it ends at 159
  // and stays. A flag is two code points, four units, and is dropped as one. The lone surrogate
  // becomes U+FFFD, without which encoding would throw.
  it.each([
    ['an emoji across the cut', `${'x'.repeat(158)}\u{1F600}${'y'.repeat(40)}`, `${'x'.repeat(158)}…`],
    ['an emoji right before the cut', `${'x'.repeat(157)}\u{1F600}${'y'.repeat(40)}`, `${'x'.repeat(157)}\u{1F600}…`],
    ['a flag across the cut', `${'x'.repeat(157)}\u{1F1E9}\u{1F1EA}${'y'.repeat(40)}`, `${'x'.repeat(157)}…`],
    ['a half emoji left by an older cut of the log', `older \uD83D`, `older \uFFFD`],
  ])('the report mail opens with %s in the last lines', async (_case, line, expected) => {
    const url = (await make({ errors: [line] })).controller.reportMailUrl();
    const body = decodeURIComponent(url.slice(url.indexOf('&body=') + 6));
    expect(body.split('\n')).toContain(expected);
  });
});
