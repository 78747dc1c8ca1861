/**
 * The hub's state and the actions of its tiles and of its side menu: the screens they open,
 * the photo pick, the outward links (store page, other apps, privacy page, report mail,
 * sharing) and the watermark setting, which mirrors "watermark" in "myBox".
 */
import { signal } from '@preact/signals';
import { buildSettings } from '../build_settings';
import { Controller, navigator as appNavigator, showToast, tr, type Screen } from '../framework';
import type { AppContext } from '../services/app_context';
import { tellSettingNotSaved } from '../services/settings';
import { kAppVersion, kShareCaption } from '../utilities/constants';
import { errorLog } from '../utilities/error_log';
import { shortenText, wellFormedText } from '../utilities/text_cut';

/** The pictures of the six tiles, in tile order. */
export type HomeTileIcon = 'camera' | 'image' | 'calendar' | 'map' | 'collections' | 'star';

export const homeTileIcons: readonly HomeTileIcon[] = Object.freeze(['camera', 'image', 'calendar', 'map', 'collections', 'star']);

/** The screens the hub opens; the hub's view supplies them. */
export interface HomeRoutes {
  camPage(): Screen<any>;
  /** The gallery stamping screen for a picked picture. */
  galleryPage(file: File): Screen<any>;
  dateTimePage(): Screen<any>;
  mapPage(): Screen<any>;
  albumScreen(): Screen<any>;
  /** The language screen as the side menu opens it. */
  languagePage(): Screen<any>;
}

/** What the controller works with beside the app's context; tests may replace the last two. */
export interface HomeDependencies {
  routes: HomeRoutes;
  /** Pushes a screen above the hub. */
  push?: (target: Screen<any>) => void;
  /** The error log's recent lines, offered in the report mail. */
  errorLines?: () => string[];
  /** Shows a short message (the framework's toast). */
  toast?: (text: string) => void;
}

/** Menu entries by index, as the side menu numbers them. */
export const drawerIndex = Object.freeze({
  watermark: 0,
  language: 1,
  moreApps: 2,
  rateApp: 3,
  shareApp: 4,
  privacyPolicy: 5,
  report: 6,
  version: 7,
});

/** The menu entries that do what a hub action does: the entry's index → the action's index. */
const linkActionOfDrawerEntry: Readonly<Record<number, number>> = {
  [drawerIndex.moreApps]: 8,
  [drawerIndex.rateApp]: 5,
  [drawerIndex.shareApp]: 6,
  [drawerIndex.privacyPolicy]: 7,
};

/** How much of the error log goes into a report mail, so the address stays short enough to open. */
const reportLines = 8;
const reportLineLength = 160;
const reportBodyLength = 1200;

export class HomeController extends Controller {
  /** The six tile pictures, in tile order. */
  readonly buttonIcons = signal<readonly HomeTileIcon[]>(homeTileIcons);
  /** The picture last picked from the device; null until a pick succeeds. */
  pickedImage: File | null = null;
  /** True when the card's logo strip is hidden; mirrors "watermark" in "myBox". */
  readonly isWaterMarkRemoved: ReturnType<typeof signal<boolean>>;
  /** Whether the side menu is open. */
  readonly isDrawerOpen = signal(false);

  private readonly routes: HomeRoutes;
  private readonly push: (target: Screen<any>) => void;
  private readonly errorLines: () => string[];
  private readonly toast: (text: string) => void;

  constructor(
    private readonly app: AppContext,
    deps: HomeDependencies,
  ) {
    super();
    this.routes = deps.routes;
    this.push = deps.push ?? ((target) => void appNavigator.to(target));
    this.errorLines = deps.errorLines ?? (() => errorLog.entries());
    this.toast = deps.toast ?? ((text) => showToast(text));
    this.isWaterMarkRemoved = signal(app.settings.isWatermarkRemoved);
  }

  /** Once the gallery stamping screen has been left ("isFirstTime" stored), its hint is not shown again. */
  override onInit(): void {
    if (this.app.settings.hasClosedGallery) this.app.galleryHint.value = false;
  }

  /** The action of tile `index` (0-5) or of menu action 6-8; any other value does nothing. */
  onButtonsTap(index: number): void {
    switch (index) {
      case 0:
        return this.push(this.routes.camPage());
      case 1:
        return void this.pickFile();
      case 2:
        return this.push(this.routes.dateTimePage());
      case 3:
        return this.push(this.routes.mapPage());
      case 4:
        return this.push(this.routes.albumScreen());
      case 5:
        return void this.rateApp();
      case 6:
        return void this.shareMyApp();
      case 7:
        return void this.openPrivacyPolicy();
      case 8:
        return void this.showMoreApps().catch((error: unknown) => errorLog.record('opening other apps', error));
      default:
        return;
    }
  }

  /** Lets the user pick a picture and opens the gallery stamping screen with it; a cancel does nothing. */
  async pickFile(): Promise<void> {
    try {
      // Straight from the tap: browsers open a file chooser only in answer to a gesture.
      const file = await this.app.services.imagePicker.pickImage();
      if (!file) return;
      this.pickedImage = file;
      this.push(this.routes.galleryPage(file));
    } catch {
      // A failed pick leaves the hub as it was.
    }
  }

  openDrawer(): void {
    this.isDrawerOpen.value = true;
  }

  closeDrawer(): void {
    this.isDrawerOpen.value = false;
  }

  /** The tap on menu entry `index`: the watermark switch keeps the menu open, the others close it first. */
  onDrawerTileTap(index: number): void {
    if (index === drawerIndex.watermark) {
      void this.removeWaterMarkAction();
      return;
    }
    if (!Number.isInteger(index) || index < 0 || index > drawerIndex.version || index === drawerIndex.report) return;
    this.closeDrawer();
    if (index === drawerIndex.language) this.push(this.routes.languagePage());
    else if (index in linkActionOfDrawerEntry) this.onButtonsTap(linkActionOfDrawerEntry[index]);
  }

  /** Flips the watermark and stores it; a failed write keeps the new value for this run, and the user is told. */
  async removeWaterMarkAction(): Promise<void> {
    const value = !this.isWaterMarkRemoved.peek();
    this.isWaterMarkRemoved.value = value;
    try {
      await this.app.settings.setWatermarkRemoved(value);
    } catch (error) {
      errorLog.record('storing the watermark', error);
      tellSettingNotSaved(error);
    }
  }

  /** Opens the maker's other apps in the store; rejects with "Could not launch …" when it cannot. */
  async showMoreApps(): Promise<void> {
    const url = buildSettings.otherAppsPage;
    if (!(await this.app.services.urlLauncher.launchUrl(url, { external: true }))) throw new Error(`Could not launch ${url}`);
  }

  /** Opens the privacy policy; a page that cannot be opened shows nothing. */
  async openPrivacyPolicy(): Promise<void> {
    try {
      await this._launchUrl(buildSettings.privacyPage);
    } catch {
      // Nothing to tell: the page simply did not open.
    }
  }

  /** Opens the app's store page for a review. */
  async rateApp(): Promise<boolean> {
    try {
      return await this.app.services.storeReview.openStoreListing({ storePage: buildSettings.storePage });
    } catch {
      return false;
    }
  }

  /**
   * Hands the share text to the share sheet. Without one the text goes to the clipboard, which
   * shows nothing by itself: a short message says it was copied, or that nothing could be done.
   */
  async shareMyApp(): Promise<void> {
    let outcome: string;
    try {
      outcome = await this.app.services.share.shareText(kShareCaption());
    } catch {
      outcome = 'failed';
    }
    if (outcome === 'copied') this.toast(tr('ShareCopied'));
    else if (outcome === 'failed') this.toast(tr('ShareUnavailable'));
  }

  /** Opens the report mail in the mail app. */
  openReportMail(): Promise<boolean> {
    return this.app.services.urlLauncher.launchUrl(this.reportMailUrl());
  }

  /** The report mail: to the support address, subject Report Issue, and the recent error lines. */
  reportMailUrl(): string {
    const base = `mailto:${buildSettings.supportEmail}?subject=Report%20Issue`;
    const lines = this.errorLines()
      .slice(-reportLines)
      // Cut between characters, and with any half of a character mended: a lone surrogate would
      // make encodeURIComponent throw, and the mail would never open.
      .map((line) => shortenText(wellFormedText(line), reportLineLength));
    let body = '';
    while (lines.length > 0) {
      body = `\n\n--\nTrailmark ${kAppVersion}\n${lines.join('\n')}\n`;
      if (encodeURIComponent(body).length <= reportBodyLength) break;
      lines.shift();
      body = '';
    }
    return body ? `${base}&body=${encodeURIComponent(body)}` : base;
  }

  private async _launchUrl(url: string): Promise<void> {
    if (!(await this.app.services.urlLauncher.launchUrl(url))) throw new Error(`Could not launch ${url}`);
  }
}
