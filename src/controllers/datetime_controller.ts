/**
 * The date/time template screen's state. Default mode follows the clock (refreshed every
 * second, nothing stored); manual mode lets the user pick a day on the month grid, a month and
 * a year, and step the hour, the minute and the AM/PM marker, and saving stores one
 * `DateTimeAdapter`, which the card then shows instead of the clock. Every date text is in
 * the English forms, whatever the language of the screens.
 */
import { signal } from '@preact/signals';
import { Controller, navigator as appNavigator, showToast, tr } from '../framework';
import { DateTimeAdapter } from '../models/datetime_adapter';
import type { AppContext } from '../services/app_context';
import { saveDtD, saveDtM } from '../utilities/constants';
import { englishMonths, formatCardDate, formatCardTime } from '../utilities/date_format';
import { errorLog } from '../utilities/error_log';

/** The weekday heads of the month grid, Sunday first. */
export const weekdayNames = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] as const;

const twoDigits = (n: number) => (n < 10 ? `0${n}` : String(n));

/** A local date at noon (so that no clock change can move it to another day); any year, 1 to 9999 included. */
function dateOf(year: number, month: number, day: number): Date {
  const date = new Date(2000, 0, 1, 12);
  date.setFullYear(year, month - 1, day);
  return date;
}

/** How many days month `month` (1 to 12) of `year` has. */
export function daysInMonth(year: number, month: number): number {
  return dateOf(year, month + 1, 0).getDate();
}

/**
 * The month grid: the dates of the full weeks, Sunday to Saturday, that cover the month. It
 * begins on the last Sunday before the 1st (a month that begins on a Sunday is preceded by a
 * whole week) and ends on the Saturday on or after the last day.
 */
export function monthGrid(year: number, month: number): Date[] {
  const first = dateOf(year, month, 1);
  const leading = first.getDay() === 0 ? 7 : first.getDay();
  const last = daysInMonth(year, month);
  const trailing = 6 - dateOf(year, month, last).getDay();
  const days: Date[] = [];
  for (let day = 1 - leading; day <= last + trailing; day++) days.push(dateOf(year, month, day));
  return days;
}

/** The stored template as the screen can show it, and whether anything had to be changed for that. */
export interface ShownDateTime {
  day: string;
  month: string;
  year: string;
  hour: string;
  minute: string;
  amPm: string;
  /** True when some stored value could not be shown as it is and the nearest valid one is shown instead. */
  repaired: boolean;
}

function wholeNumber(text: string | null): number | null {
  if (typeof text !== 'string' || !/^\s*\d{1,6}\s*$/.test(text)) return null;
  return Number(text);
}

const clamp = (n: number, low: number, high: number) => Math.min(high, Math.max(low, n));

/**
 * Reads a stored record for the screen: a year outside the offered years becomes the nearest
 * offered one, a month that is none of the twelve texts (or a value that is no number) takes
 * today's, a day past the month's end becomes its last day, an hour outside 1 to 12 and a
 * minute outside 0 to 59 their nearest values, and a marker other than "AM" or "PM" "AM".
 */
export function readStoredDateTime(record: DateTimeAdapter, years: readonly string[], today: Date): ShownDateTime {
  const firstYear = Number(years[0]);
  const lastYear = Number(years[years.length - 1]);
  const year = clamp(wholeNumber(record.year) ?? today.getFullYear(), firstYear, lastYear);
  const monthText = record.month ?? '';
  const month =
    englishMonths.find((m) => m === monthText) ??
    englishMonths.find((m) => m.toLowerCase() === monthText.trim().slice(0, 3).toLowerCase()) ??
    englishMonths[today.getMonth()];
  const monthNumber = englishMonths.indexOf(month) + 1;
  const day = clamp(wholeNumber(record.day) ?? today.getDate(), 1, daysInMonth(year, monthNumber));
  const hour = clamp(wholeNumber(record.hour) ?? 12, 1, 12);
  const minute = clamp(wholeNumber(record.minute) ?? 0, 0, 59);
  const marker = (record.amPm ?? '').trim().toUpperCase();
  const amPm = marker === 'AM' || marker === 'PM' ? marker : 'AM';
  const shown = { day: twoDigits(day), month, year: String(year), hour: twoDigits(hour), minute: twoDigits(minute), amPm };
  const repaired =
    shown.day !== record.day ||
    shown.month !== record.month ||
    shown.year !== record.year ||
    shown.hour !== record.hour ||
    shown.minute !== record.minute ||
    shown.amPm !== record.amPm;
  return { ...shown, repaired };
}

/** What the controller works with beside the app's context; tests hand in their own. */
export interface DateTimeDependencies {
  /** The current local time. */
  now?: () => Date;
  /** Leaves the screen. */
  back?: () => void;
  /** Shows a short message. */
  toast?: (text: string) => void;
}

export class DateTimeController extends Controller {
  readonly isManual = signal(false);
  /** Index in `monthDays` of the highlighted day. */
  readonly selectedDayIndex = signal(0);
  readonly hourText = signal('12');
  readonly minuteText = signal('00');
  readonly amPmText = signal('AM');
  /** The other marker, offered for swapping in manual mode. */
  readonly otherAmPmText = signal('PM');
  readonly selectedMonth = signal<string>(englishMonths[0]);
  readonly selectedYear = signal('');
  /** Two-digit day of the month to be stored. */
  selectedDay = '01';
  /** The default-mode refresh; null when none runs. */
  timerObj: ReturnType<typeof setInterval> | null = null;
  /** Set by every tick of a default refresh, cleared when the mode switch stops it. */
  isDefaultTicking = false;
  readonly months = signal<readonly string[]>(englishMonths);
  weekdays: readonly string[] = weekdayNames;
  /** The month grid of the month shown. */
  readonly monthDays = signal<readonly Date[]>([]);
  /** Year and month (1 to 12) of the month shown. */
  readonly shownMonth = signal({ year: 2000, month: 1 });
  readonly calendarTitle = signal('');
  /** Month and year of the date last loaded, from the clock or the stored record. */
  readonly loadedMonth = signal('');
  readonly loadedYear = signal('');
  readonly years = signal<readonly string[]>([]);
  hourValue = 12;
  minuteValue = 0;
  /** The stored record could not be shown exactly as stored; what is stored stays until a save. */
  readonly isStoredRecordRepaired = signal(false);

  private readonly now: () => Date;
  private readonly back: () => void;
  private isSaving = false;
  private readonly toast: (text: string) => void;

  constructor(
    private readonly app: AppContext,
    deps: DateTimeDependencies = {},
  ) {
    super();
    this.now = deps.now ?? (() => new Date());
    this.back = deps.back ?? (() => appNavigator.back());
    this.toast = deps.toast ?? ((text) => showToast(text));
  }

  override onInit(): void {
    this.years.value = Array.from({ length: 100 }, (_, i) => String(2022 + i));
    this.weekdays = weekdayNames;
    this.getDefaultDateTime();
  }

  override onClose(): void {
    this.stopTimer();
  }

  private get storedRecord(): DateTimeAdapter | null {
    const box = this.app.boxes.dateTimeBox;
    if (box.isEmpty) return null;
    const record: unknown = box.getAt(0);
    return record instanceof DateTimeAdapter ? record : null;
  }

  /** When the screen is built: the offered years, then the stored template or the clock. */
  initSetData(): void {
    this.setYear();
    this.weekdays = weekdayNames;
    const record = this.storedRecord;
    if (record) {
      this.isManual.value = record.isManual;
      this.getManualData();
    } else if (this.isManual.peek()) {
      this.getManualData();
    } else if (!this.isDefaultTicking) {
      this.startTimer();
    }
  }

  /** Every value from the current date and time. */
  getDefaultDateTime(): void {
    const now = this.now();
    const [day, month, year] = formatCardDate(now).split(' ');
    const monthNumber = now.getMonth() + 1;
    this.selectedDay = day;
    this.setMonthsDays(now.getFullYear(), monthNumber);
    this.selectedDayIndex.value = this.indexOfDay(day);
    this.calendarTitle.value = `${day} ${month} ${year}`;
    this.loadedMonth.value = month;
    this.loadedYear.value = year;
    this.selectedMonth.value = this.months.peek().find((m) => m === month) ?? month;
    this.selectedYear.value = this.years.peek().find((y) => y === year) ?? year;
    this.handleTime(now);
  }

  /** The stored template, shown at its nearest valid values where it cannot be shown as stored. */
  getManualData(): void {
    const record = this.storedRecord;
    if (!record) return;
    this.isManual.value = record.isManual;
    const shown = readStoredDateTime(record, this.years.peek(), this.now());
    this.isStoredRecordRepaired.value = shown.repaired;
    this.loadedYear.value = shown.year;
    this.loadedMonth.value = shown.month;
    this.calendarTitle.value = `${shown.day} ${shown.month} ${shown.year}`;
    this.selectedMonth.value = shown.month;
    this.selectedYear.value = shown.year;
    this.selectedDay = shown.day;
    this.hourText.value = shown.hour;
    this.minuteText.value = shown.minute;
    this.hourValue = Number(shown.hour);
    this.minuteValue = Number(shown.minute);
    this.setMonthsDays(Number(shown.year), this.monthNumber(shown.month));
    this.selectedDayIndex.value = this.indexOfDay(shown.day);
    this.amPmText.value = shown.amPm;
    this.otherAmPmText.value = shown.amPm === 'PM' ? 'AM' : 'PM';
  }

  setMonthsDays(year: number, month: number): void {
    this.monthDays.value = monthGrid(year, month);
    this.shownMonth.value = { year, month };
  }

  /** The offered years: from 49 before the current year to 50 after it. */
  setYear(): void {
    const current = this.now().getFullYear();
    const years = Array.from({ length: 100 }, (_, i) => String(current - 49 + i));
    const old = this.years.peek();
    if (old.length !== years.length || old[0] !== years[0]) this.years.value = years;
  }

  /** Hour, minute and marker from `time`, as "h:mm a" writes them. */
  handleTime(time: Date): void {
    const [hour, rest] = formatCardTime(time).split(':');
    const [minute, marker] = rest.split(' ');
    this.handleHTime(Number(hour));
    this.handleMTime(Number(minute));
    this.amPmText.value = marker;
    this.otherAmPmText.value = marker === 'PM' ? 'AM' : 'PM';
  }

  handleHTime(value: number): void {
    this.hourValue = value;
    this.hourText.value = twoDigits(value);
  }

  handleMTime(value: number): void {
    this.minuteValue = value;
    this.minuteText.value = twoDigits(value);
  }

  /** Whether the grid cell at `index` is a day of the month shown (the others stay blank). */
  isInShownMonth(index: number): boolean {
    const date = this.monthDays.peek()[index];
    return date !== undefined && date.getMonth() + 1 === this.shownMonth.peek().month;
  }

  onModeChange(_requested: boolean): void {
    this.isManual.value = !this.isManual.peek();
    this.stopTimer();
    if (this.isManual.peek()) this.getManualData();
    else this.startTimer();
  }

  onDayType(index: number): void {
    if (!this.isManual.peek() || !this.isInShownMonth(index)) return;
    this.selectedDayIndex.value = index;
    this.selectedDay = twoDigits(this.monthDays.peek()[index].getDate());
    this.calendarTitle.value = `${this.selectedDay} ${this.selectedMonth.peek()} ${this.selectedYear.peek()}`;
  }

  /**
   * A month (`isMonth`) or a year was chosen. A selected day that the new month lacks becomes
   * its last day, and the highlight follows the selected day, so what is saved is what is shown.
   */
  onddChange(value: string, isMonth: boolean): void {
    if (isMonth ? !this.months.peek().includes(value) : !this.years.peek().includes(value)) return;
    if (isMonth) this.selectedMonth.value = value;
    else this.selectedYear.value = value;
    const year = Number(this.selectedYear.peek());
    const month = this.monthNumber(this.selectedMonth.peek());
    this.setMonthsDays(year, month);
    this.calendarTitle.value = ` ${this.selectedMonth.peek()} ${this.selectedYear.peek()}`;
    const day = Math.min(Number(this.selectedDay), daysInMonth(year, month));
    this.selectedDay = twoDigits(day);
    this.selectedDayIndex.value = this.indexOfDay(this.selectedDay);
  }

  increment(isHour: boolean): void {
    if (isHour) this.handleHTime(this.hourValue < 12 ? this.hourValue + 1 : 1);
    else this.handleMTime(this.minuteValue < 59 ? this.minuteValue + 1 : 0);
  }

  decrement(isHour: boolean): void {
    if (isHour) this.handleHTime(this.hourValue > 1 ? this.hourValue - 1 : 12);
    else this.handleMTime(this.minuteValue > 0 ? this.minuteValue - 1 : 59);
  }

  changeTimeMode(): void {
    const shown = this.amPmText.peek();
    this.amPmText.value = this.otherAmPmText.peek();
    this.otherAmPmText.value = shown;
  }

  /**
   * Manual: stores the template and leaves the screen. Default: empties the box and stays. A tap
   * while a save is still storing is ignored (two at once would store the template twice).
   */
  async onSave(): Promise<void> {
    if (this.isSaving) return;
    this.isSaving = true;
    try {
      await this.save();
    } finally {
      this.isSaving = false;
    }
  }

  private async save(): Promise<void> {
    const box = this.app.boxes.dateTimeBox;
    try {
      if (this.isManual.peek()) {
        const record = new DateTimeAdapter({
          isManual: true,
          day: this.selectedDay,
          month: this.selectedMonth.peek(),
          year: this.selectedYear.peek(),
          hour: this.hourText.peek(),
          minute: this.minuteText.peek(),
          amPm: this.amPmText.peek(),
        });
        await box.clear();
        await box.add(record);
        this.isStoredRecordRepaired.value = false;
        this.toast(saveDtM());
        this.back();
      } else {
        await box.flush();
        await box.clear();
        this.isStoredRecordRepaired.value = false;
        this.toast(saveDtD());
      }
    } catch (error) {
      errorLog.record('saving the date/time template', error);
      this.toast(tr('SaveFailed'));
    }
  }

  /** Leaving without saving (back arrow, cancel, system back): nothing is stored, the clock stops. */
  leave(): void {
    this.isManual.value = false;
    this.stopTimer();
  }

  private startTimer(): void {
    if (this.timerObj !== null) return;
    this.timerObj = setInterval(() => {
      this.isDefaultTicking = true;
      this.getDefaultDateTime();
    }, 1000);
  }

  private stopTimer(): void {
    if (this.timerObj === null) return;
    clearInterval(this.timerObj);
    this.timerObj = null;
    this.isDefaultTicking = false;
  }

  private monthNumber(month: string): number {
    return this.months.peek().indexOf(month) + 1;
  }

  /** Index in the grid of day `day` of the month shown (the leading days of the month before skipped). */
  private indexOfDay(day: string): number {
    const days = this.monthDays.peek();
    const { month } = this.shownMonth.peek();
    const found = days.findIndex((d) => d.getMonth() + 1 === month && d.getDate() === Number(day));
    return found < 0 ? 0 : found;
  }
}
