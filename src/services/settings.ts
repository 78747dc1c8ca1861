/**
 * The app's flags and settings, kept under string keys in "myBox": one accessor each, with one
 * rule for what a missing or foreign value means (the accessor's default), so no reader has to
 * know the keys or repeat a fallback. Reading an accessor inside a render or an effect
 * subscribes to it: a screen that shows a setting follows every change made through here.
 */
import { signal } from '@preact/signals';
import { BoxDateTime, type Box } from '../box_store';
import { localeNames, type LocaleName } from '../languages/locale_names';

/** The keys of "myBox", as stored. */
export const settingKeys = Object.freeze({
  locale: 'locale',
  watermark: 'watermark',
  permissionsPassed: 'isPermissionsAllowd',
  galleryClosed: 'isFirstTime',
  ratingPromptShown: 'lastDateShownDate',
});

function isLocaleName(value: unknown): value is LocaleName {
  return typeof value === 'string' && (localeNames as readonly string[]).includes(value);
}

export class Settings {
  /** Bumped by every write, so that readers in a render follow the stored values. */
  private readonly version = signal(0);

  constructor(private readonly box: Box<unknown>) {}

  private read(key: string): unknown {
    void this.version.value;
    return this.box.get(key);
  }

  private has(key: string): boolean {
    void this.version.value;
    return this.box.containsKey(key);
  }

  private async write(key: string, value: unknown): Promise<void> {
    const written = this.box.put(key, value);
    // The value is in the box at once (the write to disk follows); readers see it now.
    this.version.value++;
    await written;
  }

  /** The chosen language, or null while none of the eight has been chosen. */
  get locale(): LocaleName | null {
    const stored = this.read(settingKeys.locale);
    return isLocaleName(stored) ? stored : null;
  }

  /** Whether a language has been chosen once (only the key's presence counts). */
  get hasChosenLanguage(): boolean {
    return this.has(settingKeys.locale);
  }

  setLocale(name: LocaleName): Promise<void> {
    return this.write(settingKeys.locale, name);
  }

  /** True when the user has removed the logo strip from the card; anything but true keeps it. */
  get isWatermarkRemoved(): boolean {
    return this.read(settingKeys.watermark) === true;
  }

  setWatermarkRemoved(removed: boolean): Promise<void> {
    return this.write(settingKeys.watermark, removed);
  }

  /** Stores false for the watermark when nothing is stored; a stored value stays. */
  async seedWatermark(): Promise<void> {
    if (!this.box.containsKey(settingKeys.watermark)) await this.write(settingKeys.watermark, false);
  }

  /** Whether the permission screen has been passed once (presence only). */
  get hasPassedPermissions(): boolean {
    return this.has(settingKeys.permissionsPassed);
  }

  markPermissionsPassed(): Promise<void> {
    return this.write(settingKeys.permissionsPassed, true);
  }

  /** Whether the gallery stamping screen has been closed once (presence only). */
  get hasClosedGallery(): boolean {
    return this.has(settingKeys.galleryClosed);
  }

  markGalleryClosed(): Promise<void> {
    return this.write(settingKeys.galleryClosed, true);
  }

  /** When the rating prompt was first shown, or null when never (or when what is stored is no date). */
  get ratingPromptShownAt(): Date | null {
    const stored = this.read(settingKeys.ratingPromptShown);
    if (stored instanceof BoxDateTime) return new Date(stored.ms);
    if (stored instanceof Date && Number.isFinite(stored.getTime())) return stored;
    return null;
  }

  setRatingPromptShownAt(when: Date): Promise<void> {
    return this.write(settingKeys.ratingPromptShown, when);
  }
}
