// The permission screen when the browser refuses: a refused location leaves its switch off and
// NEXT hidden and says how to allow it, while refused photo-storage and notification requests
// still turn their switches on.
import { expect, test } from 'vitest';
import { describeE2E, launchApp } from './harness';
import { boxFiles } from './stored_boxes';

describeE2E('permission screen, refused', () => {
  test('location refused: its switch stays off and NEXT stays hidden; a second try asks again', async () => {
    const app = await launchApp({ files: await boxFiles({ myBox: { locale: 'en_US' } }), geolocation: null, permissions: ['camera', 'microphone'] });
    const { page } = app;
    const screen = page.locator('[data-screen="PermissionsScreen"]:not([hidden])');
    await screen.waitFor();
    const row = (title: string) => screen.locator(`[role="switch"][aria-label="${title}"]`);

    await row('Camera Access').click();
    await expect.poll(() => row('Camera Access').getAttribute('aria-checked'), { timeout: 20_000 }).toBe('true');
    await row('Photo Library Access').click();
    await expect.poll(() => row('Photo Library Access').getAttribute('aria-checked'), { timeout: 20_000 }).toBe('true');
    await row('Notifications Permission').click();
    await expect.poll(() => row('Notifications Permission').getAttribute('aria-checked'), { timeout: 20_000 }).toBe('true');

    await row('Location Access').click();
    // The refusal is told: the browser will not ask again until the user allows it in its settings.
    await expect(page.locator('.toast')).toHaveText("Access was refused. Allow it for this app in your browser's site settings, then turn the switch on again.");
    // Give the page a moment to be sure nothing turns on.
    await page.waitForTimeout(1500);
    await expect(row('Location Access').getAttribute('aria-checked')).resolves.toBe('false');
    await expect(screen.locator('.next-button').count()).resolves.toBe(0);

    // Granted later (in the browser's settings), the same switch now turns on and NEXT shows.
    await app.context.grantPermissions(['geolocation']);
    await app.context.setGeolocation({ latitude: 40.4, longitude: -3.7 });
    await row('Location Access').click();
    await expect.poll(() => row('Location Access').getAttribute('aria-checked'), { timeout: 20_000 }).toBe('true');
    await screen.locator('.next-button').waitFor();
    expect(app.pageErrors()).toEqual([]);
  });
});
