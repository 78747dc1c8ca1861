/**
 * The hub's side menu: the watermark switch, the language, the outward links and the
 * version. It is a modal sheet from the start edge over the hub; its actions are the hub
 * controller's.
 */
import type { ComponentChildren } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import { currentLocale, localeName, tr, useFocusInside, wrapFocus } from '../framework';
import { drawerIndex, type HomeController } from '../controllers/home_controller';
import { drawerItem, type DrawerItem } from '../models/drawer_item';
import { kAppName, kAppVersion } from '../utilities/constants';
import { getLanguageNameFromLocale } from '../utilities/language_name';
import './drawer_screen.css';

export interface DrawerPageProps {
  controller: HomeController;
}

/**
 * Order matters here: DrawerPage cuts this list by position, so the first two entries stand above
 * the "General" heading and the other six below it. An entry inserted at the top would push
 * Language under that heading. Titles are kept as keys, not texts, because the language can change
 * while the app runs.
 */
const entries: ReadonlyArray<{ index: number; titleKey: string; imagePath: string }> = [
  { index: drawerIndex.watermark, titleKey: 'Watermark', imagePath: 'assets/watermark.png' },
  { index: drawerIndex.language, titleKey: 'Language', imagePath: 'assets/language.png' },
  { index: drawerIndex.moreApps, titleKey: 'More Apps', imagePath: 'assets/more_apps.png' },
  { index: drawerIndex.rateApp, titleKey: 'Rate App', imagePath: 'assets/star.png' },
  { index: drawerIndex.shareApp, titleKey: 'Share App', imagePath: 'assets/share.png' },
  { index: drawerIndex.privacyPolicy, titleKey: 'Privacy Policy', imagePath: 'assets/privacy_policy.png' },
  { index: drawerIndex.report, titleKey: 'Report', imagePath: 'assets/report1.png' },
  { index: drawerIndex.version, titleKey: 'Version', imagePath: 'assets/version.png' },
];

/**
 * The icon's alt text is empty since the title beside it already names the entry. Whatever is
 * passed as `end` follows the title; when it is left out, nothing is drawn there.
 */
function EntryContent({ item, end }: { item: DrawerItem; end?: ComponentChildren }) {
  return (
    <>
      <img class="drawer-icon" src={`./${item.imagePath}`} width={25} height={25} alt="" />
      <span class="drawer-title">{item.title}</span>
      {end}
    </>
  );
}

export function DrawerPage({ controller }: DrawerPageProps) {
  const sheet = useRef<HTMLDivElement>(null);
  useFocusInside(sheet);
  const removed = controller.isWaterMarkRemoved.value;
  const locale = currentLocale.value;
  // Titles are translated on each render rather than once at load, so a redraw after a language
  // change shows the new texts. The spread keeps `index`, which row() needs to choose the entry's
  // form and its action.
  const items = entries.map((e) => ({ ...e, item: drawerItem(tr(e.titleKey), e.imagePath) }));

  // Escape closes the menu wherever the focus is, also in the moment before it has moved into the sheet.
  useEffect(() => {
    const onEscape = (e: KeyboardEvent) => {
      // An Escape that another handler has already used leaves the menu open. Marking the event as
      // used in turn lets other listeners that make the same check skip it, so one key press
      // closes one thing.
      if (e.key !== 'Escape' || e.defaultPrevented) return;
      e.preventDefault();
      controller.closeDrawer();
    };
    document.addEventListener('keydown', onEscape);
    // The listener sits on the document, so it has to go when the menu unmounts; otherwise Escape
    // would keep calling closeDrawer() on the hub and be swallowed there.
    return () => document.removeEventListener('keydown', onEscape);
  }, [controller]);

  const onKeyDown = (e: KeyboardEvent) => wrapFocus(e, sheet.current);

  const row = ({ index, item }: (typeof items)[number]) => {
    // The switch shows the watermark's presence while the flag records its removal, hence the
    // negation: `removed` true gives aria-checked false. The pill is hidden from screen readers
    // because aria-checked already tells the state.
    if (index === drawerIndex.watermark) {
      return (
        <button
          key={index}
          type="button"
          role="switch"
          class="drawer-entry"
          data-entry="watermark"
          aria-checked={!removed}
          onClick={() => controller.onDrawerTileTap(index)}
        >
          <EntryContent
            item={item}
            end={
              <span class="watermark-pill" data-removed={removed ? 'true' : 'false'} aria-hidden="true">
                <img class="watermark-knob" src="./assets/permi.png" alt="" />
              </span>
            }
          />
        </button>
      );
    }
    // Report is the one entry that does not go through onDrawerTileTap(); it calls
    // openReportMail() directly, and the result of that call is not waited for.
    if (index === drawerIndex.report) {
      return (
        <button key={index} type="button" class="drawer-entry" data-entry="report" onClick={() => void controller.openReportMail()}>
          <EntryContent item={item} />
        </button>
      );
    }
    // Only two of the remaining entries carry something at the end: the language's name, blank
    // while no locale is set, and the version, kept left to right even in a right-to-left
    // language.
    const end =
      index === drawerIndex.language ? (
        <span class="drawer-end">{locale ? getLanguageNameFromLocale(localeName(locale)) : ''}</span>
      ) : index === drawerIndex.version ? (
        <span class="drawer-end" dir="ltr">
          {kAppVersion}
        </span>
      ) : undefined;
    return (
      <button key={index} type="button" class="drawer-entry" data-entry={String(index)} onClick={() => controller.onDrawerTileTap(index)}>
        <EntryContent item={item} end={end} />
      </button>
    );
  };

  return (
    <>
      <div class="drawer-scrim" onClick={() => controller.closeDrawer()} />
      <div ref={sheet} class="drawer" role="dialog" aria-modal="true" aria-label={kAppName()} tabIndex={-1} onKeyDown={onKeyDown}>
        <h2 class="drawer-heading">{kAppName()}</h2>
        {items.slice(0, 2).map(row)}
        <h3 class="drawer-section">{tr('General')}</h3>
        {items.slice(2).map(row)}
      </div>
    </>
  );
}
