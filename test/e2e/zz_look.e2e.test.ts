/*
 * Walks the app through the date-time, map and file-name screens, saving screenshots under /tmp.
 * It compares nothing, so the test fails only when a launch, click, wait or other step throws.
 */
import { DateTimeAdapter } from '../../src/models/datetime_adapter';
import { e2e, launchApp } from './harness';
import { pastFirstRun } from './stored_boxes';
e2e.describe('look', () => {
  e2e.it('screens', async () => {
    const record = new DateTimeAdapter({ isManual: true, day: '05', month: 'Jul', year: '2024', hour: '07', minute: '30', amPm: 'PM' });
    // `boxFiles` turns the all-digit key "0" back into the number 0 before storing, so the record
    // lands under a numeric key.
    const app = await launchApp({ files: await pastFirstRun('en_US', {}, { datetime: { 0: record } }) });
    const { page } = app;
    await page.locator('[data-tile="2"]').click();
    await page.waitForTimeout(800);
    await page.screenshot({ path: '/tmp/look_dt.png' });
    await page.locator('.app-bar-back').first().click();
    await page.locator('[data-screen="HomePage"]:not([hidden]) [data-tile="3"]').click();
    await page.waitForTimeout(3000);
    await page.screenshot({ path: '/tmp/look_map.png' });
    await page.locator('[data-screen="MapPage"]:not([hidden]) .template-body').evaluate((e) => e.scrollTo(0, 500));
    await page.screenshot({ path: '/tmp/look_map2.png' });
    // A second launch with its own stored files: default locale, and no `datetime` record from the
    // first one.
    const fn = await launchApp({ path: 'pages/file_name.html', files: await pastFirstRun(), waitForScreen: true });
    await fn.page.evaluate(() => window.fileNameTest.openFromCamera());
    await fn.page.locator('[data-screen="FileNamePage"]').waitFor();
    await fn.page.waitForTimeout(500);
    await fn.page.locator('.fn-line-header').first().click();
    await fn.page.screenshot({ path: '/tmp/look_fn.png' });
  });
});
