/*
 * Drives the date/time template controller under fake timers, with the clock set to 30 July 2024,
 * 13:05, and checks what the screen would show and what the box holds afterwards. Tests that need
 * a stored template add it to the box before `open()`, because the controller reads the box while
 * opening. The month grid and the reading of a stored record are also tested directly as plain
 * functions. Message and back navigation are spies handed to the controller, so a save can be
 * checked by its effects. Expected values follow from the set clock and from the record `stored`
 * builds, so changing either one shifts many of them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../framework';
import { DateTimeAdapter } from '../models/datetime_adapter';
import type { AppContext } from '../services/app_context';
import { createTestContext } from '../../test/doubles/app_context';
import { DateTimeController, daysInMonth, monthGrid, readStoredDateTime } from './datetime_controller';

let app: AppContext;
/**
 * Both spies are shared by the whole file and reset before each test, so a call count covers one
 * test only.
 */
const toast = vi.fn();
const back = vi.fn();

/**
 * The base record is 31 Jan 2024, 07:30 PM. `fields` is spread last, so a given value replaces the
 * base one, even when it is null.
 */
const stored = (fields: Partial<ConstructorParameters<typeof DateTimeAdapter>[0]>) =>
  new DateTimeAdapter({ isManual: true, day: '31', month: 'Jan', year: '2024', hour: '07', minute: '30', amPm: 'PM', ...fields });

beforeEach(async () => {
  toast.mockReset();
  back.mockReset();
  // The context is built while the timers are still real, so a wait on a timer inside it could
  // still end.
  app = await createTestContext();
  vi.useFakeTimers();
  // Month index 6 is July, and 13:05 reads as 01:05 PM on the card's twelve-hour clock.
  vi.setSystemTime(new Date(2024, 6, 30, 13, 5, 0));
});
afterEach(() => {
  registry.reset();
  vi.useRealTimers();
});

function open(): DateTimeController {
  // `initSetData` without a record only starts the interval, so the values seen before the first
  // tick come from `onInit`, which has to run as part of `put`.
  const c = registry.put(new DateTimeController(app, { toast, back }));
  c.initSetData();
  return c;
}

/** The grid as the screen shows it: day numbers of the month, blanks ("") elsewhere. */
function shownGrid(c: DateTimeController): string[] {
  // Blanks keep their place, so a position in this list is also the cell index that `onDayType`
  // takes.
  return c.monthDays.value.map((d, i) => (c.isInShownMonth(i) ? String(d.getDate()) : ''));
}
/**
 * Gives the day without a leading zero ("1", not "01"), and "" if the highlight sits on a cell
 * outside the month.
 */
const selected = (c: DateTimeController) => shownGrid(c)[c.selectedDayIndex.value];

describe('month grid', () => {
  // Built from the local date parts: `toISOString` converts to UTC, which can name a different day
  // in zones far from it.
  const iso = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  // The 1st falls on each weekday once, and on Sunday twice. September 2024 has 7 leading days, 30
  // of its own and 5 trailing, making 42 cells; February 2026 has 7 + 28 + 0 = 35.
  it.each([
    // year, month, 1st's weekday, first grid date, last grid date, cells
    [2024, 9, 'Sun', '2024-08-25', '2024-10-05', 42],
    [2024, 7, 'Mon', '2024-06-30', '2024-08-03', 35],
    [2024, 10, 'Tue', '2024-09-29', '2024-11-02', 35],
    [2024, 5, 'Wed', '2024-04-28', '2024-06-01', 35],
    [2024, 2, 'Thu', '2024-01-28', '2024-03-02', 35],
    [2024, 3, 'Fri', '2024-02-25', '2024-04-06', 42],
    [2025, 2, 'Sat', '2025-01-26', '2025-03-01', 35],
    [2026, 2, 'Sun', '2026-01-25', '2026-02-28', 35],
  ])('%i-%i begins on a %s: %s to %s', (year, month, weekday, first, last, cells) => {
    const grid = monthGrid(year, month);
    const names = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
    const firstOfMonth = grid.find((d) => d.getDate() === 1 && d.getMonth() + 1 === month)!;
    expect(names[firstOfMonth.getDay()]).toBe(weekday);
    expect([iso(grid[0]), iso(grid[grid.length - 1]), grid.length]).toEqual([first, last, cells]);
    expect(grid[0].getDay()).toBe(0);
    expect(grid[grid.length - 1].getDay()).toBe(6);
    // Every date once, one day apart.
    for (let i = 1; i < grid.length; i++) expect(Math.round((grid[i].getTime() - grid[i - 1].getTime()) / 86_400_000)).toBe(1);
  });

  it('knows February in leap and common years', () => {
    // The length is read from day 0 of the following month. 2000 is a leap year because 400
    // divides it; 2100 is not, being divisible by 100 but not by 400.
    expect([daysInMonth(2024, 2), daysInMonth(2025, 2), daysInMonth(2000, 2), daysInMonth(2100, 2)]).toEqual([29, 28, 29, 28]);
    expect(monthGrid(2024, 2).filter((d) => d.getMonth() === 1)).toHaveLength(29);
    expect(monthGrid(2025, 2).filter((d) => d.getMonth() === 1)).toHaveLength(28);
  });
});

describe('default mode', () => {
  it('shows today in its grid (July 2024 begins with Sunday 30 June) and follows the clock with one timer', async () => {
    const c = open();
    expect(c.isManual.value).toBe(false);
    expect(c.calendarTitle.value).toBe('30 Jul 2024');
    expect(shownGrid(c).slice(0, 8)).toEqual(['', '1', '2', '3', '4', '5', '6', '7']);
    expect(c.monthDays.value[0].getDate()).toBe(30);
    // The grid holds two 30ths, 30 June in cell 0 and 30 July in cell 30. `indexOfDay` compares
    // the month too, so the highlight lands on the second.
    expect(selected(c)).toBe('30');
    expect([c.hourText.value, c.minuteText.value, c.amPmText.value, c.otherAmPmText.value]).toEqual(['01', '05', 'PM', 'AM']);
    expect([c.selectedMonth.value, c.selectedYear.value]).toEqual(['Jul', '2024']);
    // 100 years from 49 before the current one: 2024 - 49 = 1975, and 1975 + 99 = 2074.
    expect(c.years.value[0]).toBe('1975');
    expect(c.years.value[99]).toBe('2074');
    // A second build does not start a second clock.
    c.initSetData();
    // No tick has fired yet, so `isDefaultTicking` is still false and the second build reaches
    // `startTimer` again; its check of `timerObj` is what keeps the count at one.
    expect(vi.getTimerCount()).toBe(1);
    vi.setSystemTime(new Date(2024, 7, 1, 0, 0, 0));
    // Moving the system time fires no timer by itself; this second brings the one tick that
    // reloads date, grid and time. Hour 0 is shown as 12 AM.
    await vi.advanceTimersByTimeAsync(1000);
    expect([c.calendarTitle.value, c.hourText.value, c.minuteText.value, c.amPmText.value]).toEqual(['01 Aug 2024', '12', '00', 'AM']);
    expect(selected(c)).toBe('1');
  });

  it('leaving stores nothing and stops the clock', async () => {
    const c = open();
    c.onModeChange(true);
    c.leave();
    expect(c.isManual.value).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
    registry.delete(DateTimeController);
    expect(app.boxes.dateTimeBox.isEmpty).toBe(true);
  });
});

describe('manual mode', () => {
  it('starts from the current values, steps the time with wraps that keep the marker, and swaps the marker', async () => {
    const c = open();
    // `onModeChange` flips the mode and ignores its argument, so a second call with true would
    // return to default. With nothing stored, `getManualData` returns early and the clock's last
    // values stay as the starting point.
    c.onModeChange(true);
    expect(vi.getTimerCount()).toBe(0);
    expect([c.calendarTitle.value, c.hourText.value, c.minuteText.value]).toEqual(['30 Jul 2024', '01', '05']);
    c.handleHTime(12);
    c.increment(true);
    expect([c.hourText.value, c.amPmText.value]).toEqual(['01', 'PM']);
    c.decrement(true);
    expect([c.hourText.value, c.amPmText.value]).toEqual(['12', 'PM']);
    c.handleMTime(59);
    c.handleHTime(3);
    // The minute goes from 59 to 00 without carrying into the hour, just as the hour passes 12
    // without touching the marker.
    c.increment(false);
    expect([c.minuteText.value, c.hourText.value, c.amPmText.value]).toEqual(['00', '03', 'PM']);
    c.decrement(false);
    expect([c.minuteText.value, c.hourText.value, c.amPmText.value]).toEqual(['59', '03', 'PM']);
    c.changeTimeMode();
    expect([c.amPmText.value, c.otherAmPmText.value]).toEqual(['AM', 'PM']);
    // Back to default: the values follow the clock again from the next second.
    c.onModeChange(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect([c.hourText.value, c.minuteText.value, c.amPmText.value]).toEqual(['01', '05', 'PM']);
  });

  it('taps a day, and ignores day taps in default mode and on blank cells', () => {
    const c = open();
    const cellOf = (day: string) => shownGrid(c).indexOf(day);
    c.onDayType(cellOf('12'));
    expect(selected(c)).toBe('30');
    c.onModeChange(true);
    // Cell 0 is 30 June, outside the month shown, so the tap is dropped although its day number is
    // also 30.
    c.onDayType(0);
    expect(selected(c)).toBe('30');
    c.onDayType(cellOf('12'));
    expect([selected(c), c.selectedDay, c.calendarTitle.value]).toEqual(['12', '12', '12 Jul 2024']);
  });

  // The columns after the name are the stored day, month and year, the chosen value, whether it is
  // a month, and the expected day. For 31 Jan 2025 changed to Feb, the day becomes min(31, 28) =
  // 28.
  it.each([
    ['February 2025', '31', 'Jan', '2025', 'Feb', true, '28'],
    ['February 2024', '31', 'Jan', '2024', 'Feb', true, '29'],
    ['a leap-year February to 2025', '29', 'Feb', '2024', '2025', false, '28'],
    ['April', '31', 'Mar', '2024', 'Apr', true, '30'],
    ['a day every month has', '15', 'Jan', '2025', 'Feb', true, '15'],
  ])('a month or year change to %s keeps the day within the month and the highlight on it', async (_name, day, month, year, value, isMonth, expected) => {
    await app.boxes.dateTimeBox.add(stored({ day, month, year }));
    const c = open();
    c.onddChange(value, isMonth);
    // After a month or year choice the title has a leading space and no day; the next day tap
    // writes the full date again.
    expect(c.calendarTitle.value).toBe(` ${c.selectedMonth.value} ${c.selectedYear.value}`);
    expect([c.selectedDay, selected(c)]).toEqual([expected, String(Number(expected))]);
    await c.onSave();
    expect(app.boxes.dateTimeBox.getAt(0).day).toBe(expected);
  });

  it('shows February 2025 after January 2025 with its 1st on a Saturday', async () => {
    await app.boxes.dateTimeBox.add(stored({ day: '31', month: 'Jan', year: '2025' }));
    const c = open();
    c.onddChange('Feb', true);
    const grid = shownGrid(c);
    // The six blanks are 26 to 31 January. The trailing 1 March is blank as well, which leaves 28
    // filled cells.
    expect(grid.slice(0, 7)).toEqual(['', '', '', '', '', '', '1']);
    expect(grid.filter((d) => d !== '')).toHaveLength(28);
  });
});

describe('the stored template', () => {
  it('opens in manual mode with its values, and saving unchanged stores the same record under key 0 and leaves', async () => {
    await app.boxes.dateTimeBox.add(stored({}));
    const c = open();
    expect(c.isManual.value).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
    expect([c.calendarTitle.value, selected(c), c.hourText.value, c.minuteText.value, c.amPmText.value, c.otherAmPmText.value]).toEqual([
      '31 Jan 2024', '31', '07', '30', 'PM', 'AM',
    ]);
    expect(c.isStoredRecordRepaired.value).toBe(false);
    await c.onSave();
    const box = app.boxes.dateTimeBox;
    // The box is cleared before the record is added, so the new one takes key 0 again, the
    // position the controller reads from.
    expect(box.keys).toEqual([0]);
    expect(box.getAt(0)).toEqual(stored({}));
    expect(box.getAt(0).monthApha).toBeNull();
    expect(toast).toHaveBeenCalledWith('DateTimeManualUpdate');
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('a second tap on save while the first is storing is ignored: one record under key 0, one message, one step back', async () => {
    const c = open();
    c.onModeChange(true);
    // `isSaving` is set before the first await, so the second call already finds it true and
    // returns without touching the box.
    await Promise.all([c.onSave(), c.onSave()]);
    expect(app.boxes.dateTimeBox.keys).toEqual([0]);
    expect(toast).toHaveBeenCalledTimes(1);
    expect(back).toHaveBeenCalledTimes(1);
    // Once it is done, a save works again.
    await c.onSave();
    expect(app.boxes.dateTimeBox.keys).toEqual([0]);
    expect(toast).toHaveBeenCalledTimes(2);
  });

  it('saving in default mode empties the box, says so and stays', async () => {
    await app.boxes.dateTimeBox.add(stored({}));
    const c = open();
    // The stored record opened the screen in manual mode, so this flip leads to default, whose
    // save clears the box and does not call `back`.
    c.onModeChange(false);
    await c.onSave();
    expect(app.boxes.dateTimeBox.isEmpty).toBe(true);
    expect(toast).toHaveBeenCalledWith('DateTimeDefaultUpdate');
    expect(back).not.toHaveBeenCalled();
  });

  // Expected values run day, month, year, hour, minute, marker. "Juli" matches July by its first
  // three letters, a missing month or unreadable year comes from the set clock, hour 13 is clamped
  // to 12 and minute 75 to 59.
  it.each([
    ['a day past its month', { day: '31', month: 'Feb', year: '2025' }, ['28', 'Feb', '2025', '07', '30', 'PM']],
    ['a year before the offered ones', { year: '1900' }, ['31', 'Jan', '1975', '07', '30', 'PM']],
    ['a year after them', { year: '3024' }, ['31', 'Jan', '2074', '07', '30', 'PM']],
    ['a year that is no number', { year: 'soon' }, ['31', 'Jan', '2024', '07', '30', 'PM']],
    ['a month that is none of the twelve', { month: 'Juli' }, ['31', 'Jul', '2024', '07', '30', 'PM']],
    ['a month in other letters', { month: 'JAN' }, ['31', 'Jan', '2024', '07', '30', 'PM']],
    ['no month at all', { month: null, day: '05' }, ['05', 'Jul', '2024', '07', '30', 'PM']],
    ['an hour and minute that are no numbers', { hour: 'x', minute: '' }, ['31', 'Jan', '2024', '12', '00', 'PM']],
    ['an hour and minute out of range', { hour: '13', minute: '75' }, ['31', 'Jan', '2024', '12', '59', 'PM']],
    ['a marker that is neither', { amPm: 'pm ' }, ['31', 'Jan', '2024', '07', '30', 'PM']],
    ['no marker', { amPm: null }, ['31', 'Jan', '2024', '07', '30', 'AM']],
  ])('shows %s at the nearest valid values and keeps the record until a save', async (_name, fields, expected) => {
    const record = stored(fields);
    await app.boxes.dateTimeBox.add(record);
    const c = open();
    expect([c.selectedDay, c.selectedMonth.value, c.selectedYear.value, c.hourText.value, c.minuteText.value, c.amPmText.value]).toEqual(expected);
    expect(selected(c)).toBe(String(Number(expected[0])));
    // The flag compares exact texts, so even "JAN" shown as "Jan" or "pm " shown as "PM" counts as
    // repaired.
    expect(c.isStoredRecordRepaired.value).toBe(true);
    expect(c.years.value).toContain(c.selectedYear.value);
    // Steps go on from the shown values.
    c.increment(true);
    expect(c.hourText.value).toBe(expected[3] === '12' ? '01' : String(Number(expected[3]) + 1).padStart(2, '0'));
    // `toBe` checks for the very same object: neither opening the screen nor stepping the hour has
    // replaced the stored record.
    expect(app.boxes.dateTimeBox.getAt(0)).toBe(record);
    await c.onSave();
    expect(c.isStoredRecordRepaired.value).toBe(false);
    expect(app.boxes.dateTimeBox.getAt(0).year).toBe(expected[2]);
  });

  it('reads a record without repairs when it holds what this app writes', () => {
    // Only the first and last entries of the years list are read, as limits, so two are enough
    // here. Every field is readable, so the date passed as today has no influence.
    const shown = readStoredDateTime(stored({ day: '05', month: 'Dec', year: '2030', hour: '12', minute: '00', amPm: 'AM' }), ['1975', '2074'], new Date(2024, 0, 1));
    expect(shown).toEqual({ day: '05', month: 'Dec', year: '2030', hour: '12', minute: '00', amPm: 'AM', repaired: false });
  });
});
