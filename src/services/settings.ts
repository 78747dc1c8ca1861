/**
 * The app's flags and settings, kept under string keys in "myBox": one accessor each, with one
 * rule for what a missing or foreign value means (the accessor's default), so no reader has to
 * know the keys or repeat a fallback. Reading an accessor inside a render or an effect
 * subscribes to it: a screen that shows a setting follows every change made through here.
 */
import { signal } from '@preact/signals';
import { BoxDateTime, type Box } from '../box_store';
import { showSnackbar, tr } from '../framework';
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
  /**
   * Values whose writes failed (a full disk): they hold for the rest of the run, for every
   * reader alike, as the user chose them; the box keeps what is on disk.
   */
  private readonly unsaved = new Map<string, unknown>();
  /** The latest write of each key, by number: only the latest one's failure counts. */
  private readonly latestWrite = new Map<string, number>();
  private writes = 0;

  constructor(private readonly box: Box<unknown>) {}

  private read(key: string): unknown {
    void this.version.value;
    return this.unsaved.has(key) ? this.unsaved.get(key) : this.box.get(key);
  }

  private has(key: string): boolean {
    void this.version.value;
    return this.unsaved.has(key) || this.box.containsKey(key);
  }

  /** Stores a value; readers see it at once. A failed write rejects, and the value still holds for this run. */
  private async write(key: string, value: unknown): Promise<void> {
    const mine = ++this.writes;
    this.latestWrite.set(key, mine);
    const written = this.box.put(key, value);
    // The value is in the box at once (the write to disk follows); readers see it now.
    this.unsaved.delete(key);
    this.version.value++;
    try {
      await written;
    } catch (error) {
      // The box went back to what is on disk; the choice is kept apart, unless a later one came.
      if (this.latestWrite.get(key) === mine) {
        this.unsaved.set(key, value);
        this.version.value++;
      }
      throw error;
    }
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
    if (!this.has(settingKeys.watermark)) await this.write(settingKeys.watermark, false);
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

/** Whether a write failed because the device's storage for the app is full. */
function isStorageFull(error: unknown): boolean {
  const name = (error as { name?: unknown } | null)?.name;
  const message = String((error as { message?: unknown } | null)?.message ?? '');
  return name === 'QuotaExceededError' || /quota|no space|storage is full/i.test(message);
}

/** Tells the user that a choice could not be stored on the device (why, when it is a full disk), and that it holds until the app is closed. */
export function tellSettingNotSaved(error: unknown): void {
  showSnackbar(tr('SettingNotSaved'), tr(isStorageFull(error) ? 'SettingNotSavedFull' : 'SettingNotSavedRun'));
}
