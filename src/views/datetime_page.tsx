/**
 * The date/time template screen: the mode switch, the month and year lists (manual mode), the
 * month calendar, the hour and minute cards with their steps and the AM/PM marker, and the
 * save/cancel bar. It shows what its controller holds and forwards taps; the three ways of
 * leaving (back arrow, cancel, system back) store nothing and stop the clock.
 */
import { useEffect, useMemo, useRef, useState } from 'preact/hooks';
import { navigator, registry, tr, useBackHandler } from '../framework';
import { DateTimeController } from '../controllers/datetime_controller';
import { buildBoxDecoration } from '../utilities/my_utils';
import { useApp } from './routes';
import { AppBar } from './widgets/app_bar';
import { MySwitchWidget } from './widgets/my_switch_widget';
import { SettingsBottomNavBar } from './widgets/settings_bottom_nav_bar';
import { ArrowDownIcon, ArrowUpIcon, DropdownIcon } from './widgets/template_icons';
import './template_page.css';
import './datetime_page.css';

/**
 * A controlled native select: the option strings serve as key, value and visible text at once, so
 * they must be unique within a list, and `value` has to equal one of them for it to show as
 * picked. The choice goes up as the plain string; the page's callbacks add the flag that tells
 * month (true) from year (false).
 */
function ListSelect({ label, value, options, onChange }: { label: string; value: string; options: readonly string[]; onChange: (value: string) => void }) {
  return (
    <label class="dt-select" style={{ borderRadius: '12px' }}>
      <select aria-label={label} value={value} onChange={(e) => onChange((e.currentTarget as HTMLSelectElement).value)}>
        {options.map((option) => (
          <option key={option} value={option}>
            {option}
          </option>
        ))}
      </select>
      <DropdownIcon size={14} class="dt-select-arrow" />
    </label>
  );
}

/** How far a key moves the focus in the month's grid; left and right follow the screen's direction. */
function dayStep(key: string, rightToLeft: boolean): number | 'first' | 'last' | null {
  switch (key) {
    case 'ArrowRight':
      return rightToLeft ? -1 : 1;
    case 'ArrowLeft':
      return rightToLeft ? 1 : -1;
    // A week ahead or back is seven places because the grid holds consecutive days; unlike left
    // and right, it does not depend on the reading direction.
    case 'ArrowDown':
      return 7;
    case 'ArrowUp':
      return -7;
    // The ends are returned as words, since only the caller knows which indexes the month covers.
    case 'Home':
      return 'first';
    case 'End':
      return 'last';
    // Null marks a key the calendar does not use, so the caller leaves Tab, Enter and the rest to
    // the browser.
    default:
      return null;
  }
}

/**
 * A day is identified by its index in `monthDays`, not by its date: the selection, the focus,
 * `data-day` and the call to `onDayType` all use that same index. The list may also hold days of
 * neighbouring months, which keep their index but get no button.
 */
function Calendar({ controller }: { controller: DateTimeController }) {
  const days = controller.monthDays.value;
  const selectedIndex = controller.selectedDayIndex.value;
  const { year, month } = controller.shownMonth.value;
  const manual = controller.isManual.value;
  // `month` counts from 1 and the names from 0, so month 1 reads `months[0]`.
  const monthName = controller.months.value[month - 1];
  const grid = useRef<HTMLDivElement>(null);
  // The month is one Tab stop, as a calendar is: the day last reached, else the selected one,
  // else the first; the arrow keys, Home and End move between its days.
  const [reached, setReached] = useState<number | null>(null);
  // The bounds are tested first, so an index such as -1 or one past the end gives false instead of
  // reading a missing date. `getMonth()` counts from 0, hence the + 1.
  const inMonth = (index: number) => index >= 0 && index < days.length && days[index].getMonth() + 1 === month;
  const monthIndexes = days.map((_, index) => index).filter(inMonth);
  // `reached` outlives a change of month, so it is checked again on every draw: if its index is
  // now a blank cell, the selected day takes over, then the month's first. With no day in the
  // month the stop is -1, which matches no button.
  const stop = reached !== null && inMonth(reached) ? reached : inMonth(selectedIndex) ? selectedIndex : (monthIndexes[0] ?? -1);
  const onKeyDown = (event: KeyboardEvent) => {
    // Keys pressed on a day button bubble up to the grid. A target without `data-day` gives NaN
    // and is ignored.
    const from = Number((event.target as HTMLElement).dataset.day);
    if (!Number.isInteger(from)) return;
    const step = dayStep(event.key, getComputedStyle(event.currentTarget as HTMLElement).direction === 'rtl');
    if (step === null) return;
    // Done only for keys handled here, to keep the arrows, Home and End from scrolling the page as
    // well.
    event.preventDefault();
    const wanted = step === 'first' ? monthIndexes[0] : step === 'last' ? monthIndexes[monthIndexes.length - 1] : from + step;
    // A step out of the month leaves the focus where it is. In a month covering indexes 3 to 32,
    // down from 10 goes to 17, but down from 30 would be 37, so it stays on 30.
    const to = inMonth(wanted) ? wanted : from;
    setReached(to);
    // The button already exists and can take focus from code even with `tabIndex` -1, so there is
    // no need to wait for the redraw.
    grid.current?.querySelector<HTMLElement>(`[data-day="${to}"]`)?.focus();
  };
  return (
    <div class="dt-calendar" style={buildBoxDecoration(12)}>
      <div class="dt-calendar-title" aria-live="polite">
        {/* An English date ("05 Jan 2024") reads left to right in every language, at the line's start. */}
        <bdi dir="ltr">{controller.calendarTitle.value}</bdi>
      </div>
      <div class="dt-weekdays" aria-hidden="true">
        {controller.weekdays.map((name) => (
          <span key={name} class="dt-cell">
            <span class="dt-disc">{name.slice(0, -1)}</span>
          </span>
        ))}
      </div>
      <div ref={grid} class="dt-days" role="group" aria-label={`${monthName} ${year}`} onKeyDown={onKeyDown}>
        {days.map((date, index) => {
          // The empty cell keeps the place of a day outside the month, so the days after it stay
          // under their weekday.
          if (date.getMonth() + 1 !== month) return <span key={index} class="dt-cell" aria-hidden="true" />;
          const day = date.getDate();
          const selected = index === selectedIndex;
          // `aria-disabled` only announces the state: outside manual mode the day can still be
          // focused, and a click still reaches `onDayType`, so the controller decides what it
          // does.
          return (
            <span key={index} class="dt-cell">
              <button
                type="button"
                class={selected ? 'dt-disc dt-day dt-day-selected' : 'dt-disc dt-day'}
                data-day={index}
                tabIndex={index === stop ? 0 : -1}
                aria-label={`${String(day).padStart(2, '0')} ${monthName} ${year}`}
                aria-pressed={selected}
                aria-disabled={!manual || undefined}
                onFocus={() => setReached(index)}
                onClick={() => controller.onDayType(index)}
              >
                {day}
              </button>
            </span>
          );
        })}
      </div>
    </div>
  );
}

/**
 * One card for both halves of the time: `isHour` picks the text and the labels and is passed on to
 * `increment` and `decrement`. The step buttons exist only in manual mode.
 */
function TimeCard({ controller, isHour }: { controller: DateTimeController; isHour: boolean }) {
  const manual = controller.isManual.value;
  const value = isHour ? controller.hourText.value : controller.minuteText.value;
  return (
    <div class="dt-time-card" style={buildBoxDecoration(12)}>
      {manual && (
        <button type="button" class="dt-step" aria-label={tr(isHour ? 'HourUp' : 'MinuteUp')} onClick={() => controller.increment(isHour)}>
          <ArrowUpIcon size={28} />
        </button>
      )}
      <span class={manual ? 'dt-time-value' : 'dt-time-value dt-time-value-default'}>{value}</span>
      {manual && (
        <button type="button" class="dt-step" aria-label={tr(isHour ? 'HourDown' : 'MinuteDown')} onClick={() => controller.decrement(isHour)}>
          <ArrowDownIcon size={28} />
        </button>
      )}
    </div>
  );
}

export function DateTimePage() {
  const app = useApp();
  // Made once per mount. `initSetData` runs before the first draw reads the controller's values.
  const controller = useMemo(() => {
    const made = registry.put(new DateTimeController(app));
    // The template is read when the screen is built, not at every redraw, so edits survive a redraw.
    made.initSetData();
    return made;
  }, []);
  // Runs on unmount, so leaving after a save ends here too. After a system back `leave` may
  // already have run, so it has to bear a second call.
  useEffect(() => () => controller.leave(), [controller]);
  useBackHandler(() => {
    controller.leave();
    return true;
  });
  const manual = controller.isManual.value;
  return (
    <div class="template-page">
      <AppBar title={tr('DateTime')} back />
      <div class="template-body dt-body">
        <MySwitchWidget value={manual} onToggle={(value) => controller.onModeChange(value)} label={tr('ManualDateTime')} />
        {controller.isStoredRecordRepaired.value && (
          <p class="template-notice" role="status">
            {tr('DateTimeRepaired')}
          </p>
        )}
        {manual && (
          <div class="dt-lists">
            <ListSelect label={tr('Month')} value={controller.selectedMonth.value} options={controller.months.value} onChange={(v) => controller.onddChange(v, true)} />
            <ListSelect label={tr('Year')} value={controller.selectedYear.value} options={controller.years.value} onChange={(v) => controller.onddChange(v, false)} />
          </div>
        )}
        <Calendar controller={controller} />
        <div class="dt-time-row" dir="ltr">
          <TimeCard controller={controller} isHour />
          <span class="dt-colon">:</span>
          <TimeCard controller={controller} isHour={false} />
          <div class="dt-marker">
            <span class="dt-marker-value">{controller.amPmText.value}</span>
            {manual && (
              <button type="button" class="dt-marker-other" onClick={() => controller.changeTimeMode()}>
                {controller.otherAmPmText.value}
              </button>
            )}
          </div>
        </div>
        <SettingsBottomNavBar onSave={() => void controller.onSave()} onCancel={() => void navigator.maybePop()} />
      </div>
    </div>
  );
}
