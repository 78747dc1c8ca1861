/**
 * The file-name template screen's state: the lines it was opened with (edited in place, so
 * every reader of the stored template sees an edit at once), the preview of the name they make,
 * and the storing of the template after each change.
 */
import { signal, type Signal } from '@preact/signals';
import { Controller } from '../framework';
import { fileNameLineKind } from '../models/default_file_name_lines';
import type { Name } from '../models/name';
import { UserTile } from '../models/user_tile';
import type { AppContext } from '../services/app_context';
import { FcmService } from '../services/fcm_service';
import { errorLog } from '../utilities/error_log';
import { fileNamePieces, joinFileNameLines } from '../utilities/photo_file_name';
import { cutText, wellFormedText } from '../utilities/text_cut';

/** The longest custom name, in UTF-16 units: a photo's whole name must fit in 255 bytes. */
export const customNameMaxLength = 50;

const twoDigits = (n: number) => String(n).padStart(2, '0');

/**
 * The date-time part the template screen shows: "yyyyMMdd_hhmmss", the hour on the 12-hour
 * clock (13:30:00 on 5 March 2024 gives 20240305_013000).
 */
export function templateTimePart(date: Date): string {
  const hour12 = date.getHours() % 12 === 0 ? 12 : date.getHours() % 12;
  const day = `${String(date.getFullYear()).padStart(4, '0')}${twoDigits(date.getMonth() + 1)}${twoDigits(date.getDate())}`;
  return `${day}_${twoDigits(hour12)}${twoDigits(date.getMinutes())}${twoDigits(date.getSeconds())}`;
}

/** What the controller works with beside the app's context. */
export interface FileNameDependencies {
  /** The lines to edit, as the camera built them. */
  lines: Name[];
  /** The device's push token, stored with the template. */
  getToken?: () => Promise<string>;
  /** The longest wait for the token before the template is stored without one. */
  tokenWaitMs?: number;
  now?: () => Date;
}

export class FileNameController extends Controller {
  /** The lines, in order; the very objects the screen was opened with. */
  list: Name[] = [];
  /** The name the lines make, as the preview shows it; empty until the first composition. */
  readonly nameString = signal('');
  /** The same name in its pieces, which "_" joins: the lines' values, then the date-time part with ".jpg". */
  readonly nameParts = signal<readonly string[]>([]);
  /** The fixed date-time part: the moment the screen was set up, "yyyyMMdd_hhmmss". */
  readonly dateTimePart = signal('');
  /** Bumped by every change to the lines (order, switch), so the list is drawn anew. */
  readonly linesVersion = signal(0);

  private readonly holders = new Map<Name, Signal<string>>();
  private readonly getToken: () => Promise<string>;
  private readonly tokenWaitMs: number;
  private readonly now: () => Date;

  constructor(
    private readonly app: AppContext,
    private readonly deps: FileNameDependencies,
  ) {
    super();
    this.getToken = deps.getToken ?? (() => FcmService.getToken());
    this.tokenWaitMs = deps.tokenWaitMs ?? 3000;
    this.now = deps.now ?? (() => new Date());
  }

  override onInit(): void {
    this.list = this.deps.lines;
    for (let i = 0; i < this.list.length; i++) this.getControler(i);
  }

  /** Whether the line is one of the three custom-name lines, which get a text field. */
  isCustomName(line: Name): boolean {
    return fileNameLineKind(line.title).kind === 'customName';
  }

  /** The text holder of the custom-name line at `position`, seeded from its value; null for other lines. */
  getControler(position: number): Signal<string> | null {
    const line = this.list[position];
    if (!line || !this.isCustomName(line)) return null;
    let holder = this.holders.get(line);
    if (!holder) this.holders.set(line, (holder = signal(line.subtitle)));
    else if (holder.peek() !== line.subtitle) holder.value = line.subtitle;
    return holder;
  }

  /** Fixes the date-time part at the current time; the name is that part alone until composed. */
  nameInit(): void {
    this.dateTimePart.value = templateTimePart(this.now());
    this.nameString.value = `${this.dateTimePart.peek()}.jpg`;
    this.nameParts.value = [this.nameString.peek()];
  }

  /** Composes the name; stores the template when some line gives it a value (the first composition). */
  async updateNameString(): Promise<void> {
    this.compose();
    if (joinFileNameLines(this.list) !== '') await this.saveData();
  }

  /** A line was switched on or off. */
  async onSwitch(line: Name, isOn: boolean): Promise<void> {
    line.isOn = isOn;
    this.linesVersion.value++;
    await this.changed();
  }

  /** The custom-name field of `line` now holds `text`: the value and the preview follow each keystroke. */
  async onCustomText(line: Name, typed: string): Promise<void> {
    const text = wellFormedText(cutText(typed, customNameMaxLength));
    line.subtitle = text;
    const holder = this.holders.get(line);
    if (holder) holder.value = text;
    await this.changed();
  }

  /**
   * Moves a line from `oldIndex` to `newIndex`, where `newIndex` counts positions before the
   * line is taken out (as a reorderable list reports a drop); its `index` is left as it is.
   */
  async onReorder(oldIndex: number, newIndex: number): Promise<void> {
    const count = this.list.length;
    if (!Number.isInteger(oldIndex) || !Number.isInteger(newIndex) || oldIndex < 0 || oldIndex >= count || newIndex < 0 || newIndex > count) return;
    if (oldIndex < newIndex) newIndex -= 1;
    if (oldIndex === newIndex) return;
    const [line] = this.list.splice(oldIndex, 1);
    this.list.splice(newIndex, 0, line);
    this.linesVersion.value++;
    await this.changed();
  }

  /** Stores the template: the push token (empty when none can be had) and the lines themselves. */
  async saveData(): Promise<void> {
    const token = await this.tokenOrEmpty();
    const box = this.app.boxes.userTilesBox;
    const tile = new UserTile(token, this.list);
    try {
      if (box.isEmpty) await box.add(tile);
      else await box.put(0, tile);
    } catch (error) {
      // The lines on screen keep the user's changes; the next change tries again.
      errorLog.record('storing the file-name template', error);
    }
  }

  /** Every change by the user is stored, the one that switches the last line off included. */
  private async changed(): Promise<void> {
    this.compose();
    await this.saveData();
  }

  /** The joined lines (by the rule photos are named by), "_", the date-time part and ".jpg"; with nothing joined, the part alone. */
  private compose(): void {
    const pieces = fileNamePieces(this.list);
    const part = this.dateTimePart.peek();
    this.nameParts.value = [...pieces, `${part}.jpg`];
    this.nameString.value = this.nameParts.peek().join('_');
  }

  private async tokenOrEmpty(): Promise<string> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<string>((resolve) => (timer = setTimeout(() => resolve(''), this.tokenWaitMs)));
    try {
      const token = await Promise.race([this.getToken(), late]);
      return typeof token === 'string' ? token : '';
    } catch {
      // No push in this build or browser: the template is stored all the same.
      return '';
    } finally {
      clearTimeout(timer);
    }
  }
}
