/*
 * Checks the controller registry, the navigator, the translation lookup and the dialogs without a
 * real browser history. The navigator tests drive a Navigator through a fake history whose moves
 * arrive on a timer, so a test acts, waits for the queued steps to run, and then compares the
 * stack with the history's index. The Navigator is new for each of those tests, but the
 * controllers live in the shared registry, which therefore has to be emptied after each one. The
 * translation and dialog tests also work on state that belongs to the modules, not to one test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { effect } from '@preact/signals';
import { Controller, ControllerRegistry, registry } from './controller';
import { Navigator, screen, type HistoryPort } from './navigator';
import { closeTopDialog, dialogs, showDialog, showLoadingIndicator } from './overlays';
import { navigator as appNavigator } from './navigator';
import { lookUp, translatedConstant, setTranslations, setLocale, setFallbackLocale, tr } from './translations';

/** Behaves like a browser's session history: go() moves later and fires popstate. */
class FakeHistory implements HistoryPort {
  /**
   * One entry without state, as on a freshly loaded page. It stays below the screens, so the first
   * screen is at index 1, not 0.
   */
  entries: unknown[] = [null];
  index = 0;
  private listener: (state: unknown) => void = () => {};
  get state() {
    return this.entries[this.index];
  }
  get length() {
    return this.entries.length;
  }
  pushState(state: unknown) {
    // Pushing drops the entries ahead of the current one: with three entries and index 1, a push
    // leaves three entries and index 2. No popstate fires for it.
    this.entries = [...this.entries.slice(0, this.index + 1), state];
    this.index++;
  }
  replaceState(state: unknown) {
    this.entries[this.index] = state;
  }
  go(delta: number) {
    // The target is fixed when go() is called, not when its timer runs, so two calls made in the
    // same turn from index 2 with -1 both end at index 1.
    const target = this.index + delta;
    // A step beyond either end is ignored silently: no popstate follows, so a caller waiting for
    // one gets no signal.
    if (target < 0 || target >= this.entries.length) return;
    setTimeout(() => {
      this.index = target;
      // Reaching another page's entry notifies nobody, since the page that would have listened is
      // gone; the flag is the only trace.
      if (this.entries[target] === otherSite) this.unloaded = true;
      else this.listener(this.state);
    }, 1);
  }
  onPopState(listener: (state: unknown) => void) {
    this.listener = listener;
  }
  /** Set when a go() reached an entry of another page: the app's page is gone. */
  unloaded = false;
  /** The user presses the back button. */
  pressBack() {
    this.go(-1);
  }
}

/**
 * Recognised by identity, so a test must put this very object in the entries; an equal copy would
 * be treated as one of the app's own.
 */
const otherSite = { site: 'the page before the app' };
/**
 * Lets the history's steps run: each step waits for a timer that its predecessor set, so the wait
 * is counted in timer turns, not milliseconds (a busy machine runs late, but in order).
 */
const settle = async () => {
  // Twelve turns are enough for the short chains of steps used here; a test that queues many more
  // steps would need more turns.
  for (let turn = 0; turn < 12; turn++) await new Promise((r) => setTimeout(r, 2));
};
const Blank = () => null;
const page = (name: string) => screen(name, Blank, {});

class CounterController extends Controller {
  inits = 0;
  closes = 0;
  override onInit() {
    this.inits++;
  }
  override onClose() {
    this.closes++;
  }
}
/**
 * The registry is keyed by class, so a second class is needed to have two controllers registered
 * at once.
 */
class OtherController extends Controller {}

describe('controller registry', () => {
  it('keeps the first instance of a class, runs onInit once, and says clearly when one is missing', () => {
    const reg = new ControllerRegistry();
    const first = reg.put(new CounterController());
    const second = new CounterController();
    expect(reg.put(second)).toBe(first);
    expect(first.inits).toBe(1);
    expect(second.inits).toBe(0);
    expect(() => reg.find(OtherController)).toThrow(/OtherController is not registered/);
    expect(reg.delete(CounterController)).toBe(true);
    expect(first.closes).toBe(1);
    expect(reg.isRegistered(CounterController)).toBe(false);
  });
});

describe('navigator', () => {
  let nav: Navigator;
  let history: FakeHistory;
  const start = async () => {
    history = new FakeHistory();
    nav = new Navigator();
    nav.attach(history);
    // Not awaited: the promise settles with the result of leaving the screen, so waiting for it
    // here would hang.
    void nav.to(page('First'));
    await settle();
  };
  afterEach(() => {
    nav.reset();
    // Without this, a later put() of the same class would return the instance left by an earlier
    // test, with its old counts.
    registry.reset();
  });

  it('deletes the controllers of a screen when it leaves the stack, and only those', async () => {
    await start();
    // Registered while First is on top, so it belongs to First and must survive the back from
    // Second.
    const kept = registry.put(new OtherController());
    void nav.to(page('Second'));
    // Put right after the push, before the history has moved: the owner is already Second, the top
    // of the stack, although First is still the one shown.
    const owned = registry.put(new CounterController());
    nav.back();
    await settle();
    expect(owned.closes).toBe(1);
    expect(registry.isRegistered(CounterController)).toBe(false);
    expect(registry.find(OtherController)).toBe(kept);
    // replacing the whole stack releases the controllers of every screen that was on it
    void nav.to(page('Third'));
    const third = registry.put(new CounterController());
    void nav.offAll(page('Home'));
    await settle();
    expect(third.closes).toBe(1);
    expect(registry.isRegistered(OtherController)).toBe(false);
  });

  it('shows a screen only once its history entry exists, the one below until then', async () => {
    await start();
    // Each time the shown screen changes, note which history entry is current.
    const seen: string[] = [];
    // The effect runs once at once, which records First@1, and then only when the shown route
    // changes; the index is a plain field and triggers nothing.
    const stop = effect(() => {
      const route = nav.shown.value;
      seen.push(`${route?.screen.name}@${history.index}`);
    });
    void nav.to(page('Camera'));
    expect(nav.shown.value?.screen.name).toBe('First');
    await settle();
    // A back queues a step through the history; a push right after it waits for that step.
    nav.back();
    void nav.to(page('Album'));
    expect(nav.shown.value?.screen.name).toBe('First');
    await settle();
    void nav.off(page('Gallery'));
    await settle();
    stop();
    // First@2 is the back: First is shown while the history still stands on Camera's entry. The
    // step then lands on 1, Album's push makes it 2, and Gallery takes over Album's entry, so the
    // index stays 2.
    expect(seen).toEqual(['First@1', 'Camera@2', 'First@2', 'Album@2', 'Gallery@2']);
    expect(history.index).toBe(2);

    // A screen put on the stack before any history is attached waits for its entry too.
    const early = new Navigator();
    void early.offAll(page('Hub'));
    await settle();
    expect(early.shown.value).toBeNull();
    const later = new FakeHistory();
    early.attach(later);
    await settle();
    expect([early.shown.value?.screen.name, later.index]).toEqual(['Hub', 1]);
    early.reset();
  });

  it('gives the pushing screen the result of the back, and undefined without one', async () => {
    await start();
    const withResult = nav.to<string>(page('Picker'));
    nav.back('chosen');
    await expect(withResult).resolves.toBe('chosen');
    const without = nav.to(page('Picker'));
    history.pressBack();
    await expect(without).resolves.toBeUndefined();
  });

  it('keeps one history entry per screen above a sentinel through push, off and offAll', async () => {
    await start();
    void nav.to(page('B'));
    void nav.to(page('C'));
    await settle();
    expect(history.index).toBe(3);
    void nav.off(page('D'));
    await settle();
    expect(history.index).toBe(3);
    void nav.offAll(page('Home'));
    await settle();
    expect(history.index).toBe(1);
    expect(nav.stack.value.map((r) => r.screen.name)).toEqual(['Home']);
    // Push, back and push without waiting between them: the steps must run in order to end with
    // Home at 1 and F at 2.
    void nav.to(page('E'));
    nav.back();
    void nav.to(page('F'));
    await settle();
    expect(history.index).toBe(2);
  });

  it('a refused back by the button leaves stack and history as they were; an allowed one pops', async () => {
    await start();
    void nav.to(page('Camera'));
    await settle();
    let allow = false;
    let asked = 0;
    nav.setBackHandler(nav.top!.id, () => {
      asked++;
      return allow;
    });
    // When popstate arrives the history has already moved from 2 to 1, so matching this snapshot
    // means the refused step was undone, with no entry added.
    const before = { index: history.index, length: history.length, state: history.state };
    history.pressBack();
    await settle();
    expect(asked).toBe(1);
    expect(nav.top!.screen.name).toBe('Camera');
    expect({ index: history.index, length: history.length, state: history.state }).toEqual(before);
    allow = true;
    history.pressBack();
    await settle();
    expect(nav.top!.screen.name).toBe('First');
    expect(history.index).toBe(1);
  });

  it('lets an open dialog take the back before the screen', async () => {
    await start();
    void nav.to(page('Second'));
    let dialogOpen = true;
    // Returning true claims the back and false passes it on, so the first press only clears the
    // flag and the second reaches the screen.
    nav.addBackInterceptor(() => {
      if (!dialogOpen) return false;
      dialogOpen = false;
      return true;
    });
    await settle();
    history.pressBack();
    await settle();
    expect(dialogOpen).toBe(false);
    expect(nav.top!.screen.name).toBe('Second');
    history.pressBack();
    await settle();
    expect(nav.top!.screen.name).toBe('First');
  });

  it('a back at the bottom screen that is allowed leaves the app', async () => {
    await start();
    let exits = 0;
    // Replaced so that leaving is counted instead of carried out.
    nav.exitApp = () => exits++;
    history.pressBack();
    await settle();
    expect(exits).toBe(1);
  });

  it('leaving steps over the entries of an earlier load to the page before the app', async () => {
    history = new FakeHistory();
    // The tab came from another page, then the app ran, pushed two screens, and was reloaded.
    history.entries = [otherSite, null, { trailmark: 'earlier', depth: 0 }, { trailmark: 'earlier', depth: 1 }];
    // The reload stands on the last of the earlier entries, so leaving has to pass both of them
    // and the null entry to reach index 0.
    history.index = 3;
    nav = new Navigator();
    nav.attach(history);
    void nav.to(page('Home'));
    await settle();
    nav.leave();
    await new Promise((r) => setTimeout(r, 100));
    expect(history.unloaded).toBe(true);
  });

  it('leaving a tab that has nothing before the app keeps the app with its history laid anew', async () => {
    history = new FakeHistory();
    history.entries = [null, { trailmark: 'earlier', depth: 1 }];
    history.index = 1;
    nav = new Navigator();
    nav.attach(history);
    void nav.to(page('Home'));
    await settle();
    nav.leave();
    // Nothing unloads the page here, so the wait has to cover the failed attempt to leave and the
    // laying of the new history.
    await new Promise((r) => setTimeout(r, 900));
    expect(nav.top!.screen.name).toBe('Home');
    expect(history.index).toBe(1);
    expect(history.state).toMatchObject({ depth: 1 });
    // The back button works as before.
    let asked = 0;
    nav.setBackHandler(nav.top!.id, () => {
      asked++;
      return false;
    });
    history.pressBack();
    await settle();
    expect(asked).toBe(1);
  });
});

describe('translation lookup', () => {
  // The order of the tables matters: for plain "pt" both Portuguese tables match, and pt_BR wins
  // because it comes last.
  const table = {
    ar_SA: { Language: 'اللغة' },
    pt_PT: { Hello: 'Olá (PT)', Only: 'PT only' },
    pt_BR: { Hello: 'Olá (BR)' },
    en_US: { Hello: 'Hello', Language: 'Language' },
    ru_RU: { Language: 'Язык' },
  };
  const en = { languageCode: 'en', countryCode: 'US' };
  it.each([
    ['no current locale gives the key', null, 'Language', 'Language'],
    ['exact table with country', { languageCode: 'ru', countryCode: 'RU' }, 'Language', 'Язык'],
    ['stored name as the language code finds its table by language part', { languageCode: 'ar_SA' }, 'Language', 'اللغة'],
    ['several tables of a language: the last one in table order', { languageCode: 'pt' }, 'Hello', 'Olá (BR)'],
    ['exact table lacks the key: the last table of the language is asked', { languageCode: 'pt', countryCode: 'PT' }, 'Only', 'PT only'],
    ['exact table lacks it and the language table lacks it: fallback', { languageCode: 'pt', countryCode: 'BR' }, 'Language', 'Language'],
    ['the exact table wins over a later table of its language', { languageCode: 'pt', countryCode: 'PT' }, 'Hello', 'Olá (PT)'],
    ['a language code with no table: the fallback', { languageCode: 'ur-US' }, 'Hello', 'Hello'],
    ['a key in no table: the key itself', { languageCode: 'ru', countryCode: 'RU' }, 'yes', 'yes'],
    ['a country that has no table: its language part still finds one', { languageCode: 'ru', countryCode: 'UA' }, 'Language', 'Язык'],
  ])('%s', (_name, locale, key, expected) => {
    expect(lookUp(table, locale, en, key)).toBe(expected);
  });

  it('a translated constant keeps the language of its first use', () => {
    // These calls set state shared by the module and nothing here restores it, so a later test
    // that depends on a language must set its own.
    setTranslations(table);
    setFallbackLocale(en);
    setLocale({ languageCode: 'ru', countryCode: 'RU' });
    const label = translatedConstant('Language');
    // This first call fixes the text; after the change of locale the constant still gives the
    // Russian word, while tr() follows the new locale.
    expect(label()).toBe('Язык');
    setLocale({ languageCode: 'ar', countryCode: 'SA' });
    expect(label()).toBe('Язык');
    expect(tr('Language')).toBe('اللغة');
  });
});

describe('dialogs', () => {
  it('resolve with the answer they are closed with; dismissed, or taken by the back button, gives none', async () => {
    const answered = showDialog<string>(() => null);
    // Index 0 is the dialog just opened only because no other is open, so each test has to close
    // what it shows.
    dialogs.value[0].close('yes');
    await expect(answered).resolves.toBe('yes');

    const dismissed = showDialog<string>(() => null);
    closeTopDialog();
    await expect(dismissed).resolves.toBeUndefined();

    const backed = showDialog<string>(() => null);
    // The shared navigator is asked, as dialogs are hooked to that one; true means the back was
    // used up, here by closing the dialog.
    expect(await appNavigator.maybePop()).toBe(true);
    await expect(backed).resolves.toBeUndefined();
    expect(dialogs.value).toHaveLength(0);
  });

  it('the loading indicator ignores the back button and closes as the topmost dialog', async () => {
    const below = showDialog<string>(() => null);
    const loading = showLoadingIndicator('Loading');
    await appNavigator.maybePop();
    expect(dialogs.value).toHaveLength(2);
    closeTopDialog();
    await loading;
    expect(dialogs.value).toHaveLength(1);
    // The answer reaches the lower dialog, which shows that the close before it removed the
    // indicator and not this one.
    closeTopDialog('under');
    await expect(below).resolves.toBe('under');
  });
});
