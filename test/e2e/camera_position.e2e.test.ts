// The card follows the device while the camera is open: a move of 1 km moves the coordinates and
// the address, and a photo taken then carries the new place. With no position at all, neither the
// card nor the photo claims one.
import exifr from 'exifr';
import { expect } from 'vitest';
import { e2e, launchApp } from './harness';
import { albumFile, albumFiles, cardLabel, openCamera } from './camera_steps';
import { pastFirstRun } from './stored_boxes';

e2e.describe('the camera following the device', () => {
  e2e.it('moves the card 1 km on within seconds, and the photo then carries the new place', async () => {
    const app = await launchApp({ files: await pastFirstRun() });
    const { page } = app;
    await openCamera(page);
    await expect.poll(() => cardLabel(page), { timeout: 10_000 }).toContain('Mitte');
    expect(await cardLabel(page)).toContain('Latitude 52.52,');
    await app.context.setGeolocation({ latitude: 52.529, longitude: 13.405, accuracy: 5 });
    await expect.poll(() => cardLabel(page), { timeout: 5000 }).toContain('Latitude 52.529,');
    await expect.poll(() => cardLabel(page), { timeout: 5000 }).toMatch(/^Berlin /);
    // The map's still image is taken anew, of the new place.
    const card = page.locator('[data-screen="CamPage"] canvas.card-canvas');
    await expect.poll(() => card.getAttribute('data-snapshot'), { timeout: 15_000 }).toBe('shown');
    await page.getByRole('button', { name: 'Take photo' }).click();
    await expect.poll(() => albumFiles(page), { timeout: 10_000 }).toHaveLength(1);
    const [name] = await albumFiles(page);
    const bytes = await albumFile(page, name);
    const tags = await exifr.parse(bytes, { gps: true, exif: true, userComment: true, reviveValues: false });
    expect(tags.latitude).toBeCloseTo(52.529, 6);
    expect(tags.GPSHPositioningError).toBe(5);
    expect(JSON.parse(String(tags.userComment).slice(8))).toMatchObject({ place: 'device', time: 'device', accuracyM: 5 });
    expect(app.pageErrors()).toEqual([]);
  });

  e2e.it('with no position known, the card shows no coordinates and no map, and the photo claims no place', async () => {
    const app = await launchApp({ files: await pastFirstRun(), geolocation: null });
    const { page } = app;
    await openCamera(page);
    await expect.poll(() => cardLabel(page)).toMatch(/Time: \d/);
    const label = await cardLabel(page);
    expect(label).toMatch(/^Latitude, Longitude, Date: \d\d [A-Z][a-z]{2} \d{4}, Time: /);
    await page.waitForTimeout(2500);
    // No map of some other place: its area keeps the map's plain colour.
    await expect(page.locator('[data-screen="CamPage"] .card-live-map')).toHaveCount(0);
    await page.getByRole('button', { name: 'Take photo' }).click();
    await expect.poll(() => albumFiles(page), { timeout: 10_000 }).toHaveLength(1);
    const [name] = await albumFiles(page);
    const tags = await exifr.parse(await albumFile(page, name), { gps: true, exif: true, userComment: true, reviveValues: false });
    expect([tags.latitude, tags.longitude, tags.GPSLatitude]).toEqual([undefined, undefined, undefined]);
    expect(tags.DateTimeOriginal).toMatch(/^\d{4}:\d\d:\d\d \d\d:\d\d:\d\d$/);
    expect(JSON.parse(String(tags.userComment).slice(8))).toEqual({ app: 'Trailmark 1.2.3', place: 'unknown', time: 'device' });
    expect(app.pageErrors()).toEqual([]);
  });
});
