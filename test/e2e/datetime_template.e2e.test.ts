// The date/time template screen: a hand-set date and time reaches the card and stays after a
// reload; set back to the clock, the card follows the clock again.
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { DateTimeAdapter } from '../../src/models/datetime_adapter';
import { e2e, launchApp } from './harness';
import { pastFirstRun } from './stored_boxes';

/**
 * Works the date/time screen through its accessible controls and then checks the camera's card, so
 * that a saved choice is followed from the switch through storage to the painted label. Both tests
 * reload between saving and opening the camera, which leaves the stored record as the only carrier
 * of the choice. One starts without a hand-set record and makes one; the other starts from a
 * record with an unknown month and gives it up. Locators match only screens that are not hidden,
 * so a screen kept in the page behind another is not mistaken for the current one.
 */
const shown = (page: Page, name: string) => page.locator(`[data-screen="${name}"]:not([hidden])`);
const cardLabel = (page: Page) => shown(page, 'CamPage').locator('canvas.card-canvas').getAttribute('aria-label');

/**
 * The tile number and the screen name must belong together: 0 leads to CamPage and 2 to
 * DateTimePage. With a wrong pair the click succeeds and the wait times out.
 */
async function openFromHub(page: Page, tile: number, name: string): Promise<void> {
  await shown(page, 'HomePage').locator(`[data-tile="${tile}"]`).click();
  await shown(page, name).waitFor();
}

async function openCamera(page: Page): Promise<void> {
  await openFromHub(page, 0, 'CamPage');
  await shown(page, 'CamPage').locator('canvas.card-canvas').waitFor();
}

e2e.describe('the date/time template', () => {
  e2e.it('saved by hand, the card shows the stored date and time, after a reload too', async () => {
    const app = await launchApp({ files: await pastFirstRun() });
    const { page } = app;
    await openFromHub(page, 2, 'DateTimePage');
    const screen = shown(page, 'DateTimePage');
    // A locator looks its element up again at each use, so this one stays valid when the screen is
    // redrawn after a switch.
    const modeSwitch = screen.getByRole('switch', { name: 'Set the date and time by hand' });
    await expect(modeSwitch).toHaveAttribute('aria-checked', 'false');
    // Default mode: nothing to edit.
    await expect(screen.getByRole('button', { name: 'Next hour' })).toHaveCount(0);
    await expect(screen.getByRole('combobox')).toHaveCount(0);
    await modeSwitch.click();
    await expect(modeSwitch).toHaveAttribute('aria-checked', 'true');
    // 31 January, then February: the day becomes the 28th and the highlight follows it.
    await screen.getByRole('combobox', { name: 'Year' }).selectOption('2025');
    // The year is set first because the length of February depends on it: 2025 is not a leap year,
    // so the 31st picked in January has to end up on the 28th.
    await screen.getByRole('combobox', { name: 'Month' }).selectOption('Jan');
    await screen.getByRole('button', { name: '31 Jan 2025' }).click();
    await expect(screen.locator('.dt-calendar-title')).toHaveText('31 Jan 2025');
    await screen.getByRole('combobox', { name: 'Month' }).selectOption('Feb');
    await expect(screen.getByRole('button', { name: '28 Feb 2025' })).toHaveAttribute('aria-pressed', 'true');
    // The 1st of February 2025 is a Saturday: six blank cells before it.
    const firstCell = await screen.locator('.dt-days > .dt-cell').evaluateAll((cells) => cells.findIndex((c) => c.textContent === '1'));
    // The index counts from zero and includes the blank cells, so it equals the number of blanks
    // before the 1st. In a week that begins on Sunday, Saturday is column 6.
    expect(firstCell).toBe(6);
    await screen.getByRole('button', { name: '14 Feb 2025' }).click();
    // The starting time is not fixed by the test, so it steps the values and later reads back what
    // the screen shows instead of expecting set numbers.
    await screen.getByRole('button', { name: 'Next hour' }).click();
    await screen.getByRole('button', { name: 'Previous minute' }).click();
    const marker = await screen.locator('.dt-marker-value').textContent();
    const other = marker === 'AM' ? 'PM' : 'AM';
    // Picking the half of the day that is not shown makes the saved marker a real change,
    // whichever one the screen began with.
    await screen.getByRole('button', { name: other }).click();
    // The first value is the hour and the second the minute, joined in the card's own form: 09 and
    // 04 with PM chosen give "09:04 PM".
    const time = `${await screen.locator('.dt-time-value').first().textContent()}:${await screen.locator('.dt-time-value').nth(1).textContent()} ${other}`;
    await screen.getByRole('button', { name: 'SAVE' }).click();
    await expect(page.locator('.toast')).toHaveText('Date and Time is Updated to Manual Mode');
    // Saving in manual mode leads back to the hub by itself, whereas saving in default mode, in
    // the next test, stays on the screen.
    await shown(page, 'HomePage').waitFor();

    await app.reload();
    await openCamera(page);
    await expect.poll(() => cardLabel(page), { timeout: 8000 }).toContain('Date: 14 Feb 2025');
    expect(await cardLabel(page)).toContain(`Time: ${time}`);
    // Leaves more than a second for a later update of the label to replace the stored time; the
    // second check shows that none did.
    await page.waitForTimeout(1200);
    expect(await cardLabel(page)).toContain(`Time: ${time}`);
    expect(app.pageErrors()).toEqual([]);
  });

  e2e.it('set back to default, the box is emptied, the screen stays, and the card follows the clock again', async () => {
    // A record of an older kind: a month that is none of the twelve.
    const record = new DateTimeAdapter({ isManual: true, day: '05', month: 'Juli', year: '2024', hour: '07', minute: '30', amPm: 'PM' });
    const app = await launchApp({ files: await pastFirstRun('en_US', {}, { datetime: { 0: record } }) });
    const { page } = app;
    await openFromHub(page, 2, 'DateTimePage');
    const screen = shown(page, 'DateTimePage');
    const modeSwitch = screen.getByRole('switch', { name: 'Set the date and time by hand' });
    await expect(modeSwitch).toHaveAttribute('aria-checked', 'true');
    await expect(screen.getByRole('status')).toContainText('nearest valid values');
    await expect(screen.getByRole('combobox', { name: 'Month' })).toHaveCount(1);
    // Only the month of the record is invalid, so the year must come through the repair unchanged.
    expect(await screen.getByRole('combobox', { name: 'Year' }).inputValue()).toBe('2024');
    await modeSwitch.click();
    await screen.getByRole('button', { name: 'SAVE' }).click();
    await expect(page.locator('.toast')).toHaveText('Date and Time is Updated to Default Mode');
    await expect(shown(page, 'DateTimePage')).toHaveCount(1);
    // The back arrow leaves; the clock's values are on the card.
    await screen.locator('.app-bar-back').click();
    await shown(page, 'HomePage').waitFor();
    // Starting anew makes the card depend on what the save left in storage, not on values still
    // held in memory.
    await app.reload();
    await openCamera(page);
    const now = new Date();
    const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
    // The day is taken in UTC and padded to two digits, as in "05 Mar 2026", so the check relies
    // on the page's clock showing the UTC day as well.
    const today = `${String(now.getUTCDate()).padStart(2, '0')} ${months[now.getUTCMonth()]} ${now.getUTCFullYear()}`;
    await expect.poll(() => cardLabel(page), { timeout: 8000 }).toContain(`Date: ${today}`);
    expect(await cardLabel(page)).not.toContain('07:30 PM');
    expect(app.pageErrors()).toEqual([]);
  });
});
