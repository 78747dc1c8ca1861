// The permission screen when the browser refuses: a refused location leaves its switch off, the row
// says how to allow it, and NEXT still leads on to the hub; refused photo-storage and notification
// requests turn their switches on. NEXT never covers a row.
import { expect, test } from 'vitest';
import type { Locator } from 'playwright-core';
import { describeE2E, launchApp } from './harness';
import { boxFiles } from './stored_boxes';
import { enUS } from '../../src/languages/en_us';

/**
 * Playwright gives null for an element that is not visible, so this throws a clear error before
 * any arithmetic on the box. Coordinates are relative to the page's viewport, which lets two boxes
 * be compared.
 */
async function box(locator: Locator) {
  const b = await locator.boundingBox();
  if (!b) throw new Error('not laid out');
  return b;
}

describeE2E('permission screen, refused', () => {
  test('location refused: its switch stays off, the row says how to allow it, and NEXT leads to the hub', async () => {
    // The granted list leaves out geolocation, so the location request is the one expected to
    // fail.
    const app = await launchApp({ files: await boxFiles({ myBox: { locale: 'en_US' } }), geolocation: null, permissions: ['camera', 'microphone'] });
    const { page } = app;
    const screen = page.locator('[data-screen="PermissionsScreen"]:not([hidden])');
    await screen.waitFor();
    const row = (title: string) => screen.locator(`[role="switch"][aria-label="${title}"]`);

    // The switch changes some time after the click, once the request has settled, so its state is
    // polled; a single read could still see the old value. Waiting before the next click also
    // keeps the requests from overlapping.
    await row('Camera Access').click();
    await expect.poll(() => row('Camera Access').getAttribute('aria-checked'), { timeout: 20_000 }).toBe('true');
    await row('Photo Library Access').click();
    await expect.poll(() => row('Photo Library Access').getAttribute('aria-checked'), { timeout: 20_000 }).toBe('true');
    await row('Notifications Permission').click();
    await expect.poll(() => row('Notifications Permission').getAttribute('aria-checked'), { timeout: 20_000 }).toBe('true');

    await row('Location Access').click();
    const refusal = screen.locator('.perm-refused');
    await expect(refusal).toHaveText(enUS.PermissionRefused, { timeout: 20_000 });
    await expect(row('Location Access').getAttribute('aria-checked')).resolves.toBe('false');
    // Read with the switch, after what the access is for.
    expect((await row('Location Access').getAttribute('aria-describedby'))?.split(' ').slice(-1)).toEqual([await refusal.getAttribute('id')]);
    const next = screen.locator('.next-button');
    await next.waitFor();

    // The rows scroll above NEXT, never under it.
    const rows = await box(screen.locator('.permissions-scroll'));
    // The bottom of the scrolling area may not pass the top of NEXT; half a pixel allows for
    // fractional layout. With the area at y 100 and 500 high, NEXT may start at 599.5 or lower
    // down.
    expect(rows.y + rows.height).toBeLessThanOrEqual((await box(next)).y + 0.5);

    await next.click();
    await page.locator('[data-screen="HomePage"]:not([hidden])').waitFor();
    expect(app.pageErrors()).toEqual([]);
  });

  test('granted later in the browser, a refused location turns on at the next try', async () => {
    const app = await launchApp({ files: await boxFiles({ myBox: { locale: 'en_US' } }), geolocation: null, permissions: ['camera', 'microphone'] });
    const { page } = app;
    const screen = page.locator('[data-screen="PermissionsScreen"]:not([hidden])');
    const location = screen.locator('[role="switch"][aria-label="Location Access"]');
    await location.click();
    await screen.locator('.perm-refused').waitFor({ timeout: 20_000 });
    // The grant goes to the running browser context with no reload, so the second click passes
    // only if the screen asks again instead of keeping its earlier refusal.
    await app.context.grantPermissions(['geolocation']);
    await app.context.setGeolocation({ latitude: 40.4, longitude: -3.7 });
    await location.click();
    await expect.poll(() => location.getAttribute('aria-checked'), { timeout: 20_000 }).toBe('true');
    // The refusal text must leave the page altogether; a hidden copy would still be counted.
    await expect(screen.locator('.perm-refused')).toHaveCount(0);
    expect(app.pageErrors()).toEqual([]);
  });
});
