// The camera's flash, lens and note in Chromium, with its fake cameras.
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { CustomNote } from '../../src/models/custom_note';
import { e2e, launchApp } from './harness';
import { cardLabel, leaveCamera, openCamera } from './camera_steps';
import { pastFirstRun } from './stored_boxes';

/**
 * Returns null while there is no preview element, no stream on it or no video track in the stream,
 * so callers must expect null during a camera change. The device id is what tells one fake camera
 * from another, and `live` shows that the track has not been stopped.
 */
const trackOf = (page: Page) =>
  page.evaluate(() => {
    const video = document.querySelector<HTMLVideoElement>('[data-widget="CameraWidget"]');
    const track = (video?.srcObject as MediaStream | null)?.getVideoTracks()[0];
    return track ? { deviceId: track.getSettings().deviceId, live: track.readyState === 'live' } : null;
  });

e2e.describe('the camera controls', () => {
  e2e.it('flash presses cycle always, off, auto, always; two lens switches return to the first camera, the flash kept', async () => {
    const app = await launchApp({ files: await pastFirstRun(), camera: 2 });
    const { page } = app;
    await openCamera(page);
    const flash = page.locator('[data-flash]');
    const shown: string[] = [];
    // Four presses are one more than the cycle is long: the labels on, off and auto come once, and
    // the fourth press has to bring back "on" to prove the wrap-around.
    for (let i = 0; i < 4; i++) {
      await flash.click();
      shown.push((await flash.getAttribute('aria-label'))!);
    }
    expect(shown).toEqual(['Flash: on', 'Flash: off', 'Flash: auto', 'Flash: on']);

    const first = (await trackOf(page))!;
    const lens = page.getByRole('button', { name: 'Switch camera' });
    await lens.click();
    // While the lens is being changed there may be no track at all. A missing id is read as the
    // first camera's, so the poll goes on waiting through the gap instead of taking the gap itself
    // for a change of camera.
    await expect.poll(async () => (await trackOf(page))?.deviceId ?? first.deviceId, { timeout: 10_000 }).not.toBe(first.deviceId);
    const second = (await trackOf(page))!;
    expect(second.live).toBe(true);
    expect(await lens.getAttribute('data-lens')).toBe('second');
    await lens.click();
    // No fallback is needed on the way back: a missing track gives undefined, which is not equal
    // to the first id, so the poll keeps waiting by itself.
    await expect.poll(async () => (await trackOf(page))?.deviceId, { timeout: 10_000 }).toBe(first.deviceId);
    expect(await lens.getAttribute('data-lens')).toBe('first');
    // The fourth press left the flash at "on", and both lens switches have happened since then.
    expect(await flash.getAttribute('aria-label')).toBe('Flash: on');
    expect(app.pageErrors()).toEqual([]);
  });

  e2e.it('with one camera the lens switch changes nothing', async () => {
    const app = await launchApp({ files: await pastFirstRun() });
    const { page } = app;
    await openCamera(page);
    const before = await trackOf(page);
    await page.getByRole('button', { name: 'Switch camera' }).click();
    // There is no event to wait for when nothing should happen, so half a second is allowed for a
    // wrong switch to show itself. The comparison covers the live flag as well as the id, so a
    // preview that was merely stopped would also fail.
    await page.waitForTimeout(500);
    expect(await trackOf(page)).toEqual(before);
    expect(await page.getByRole('button', { name: 'Switch camera' }).getAttribute('data-lens')).toBe('first');
  });

  e2e.it('the note: switched on and CANCEL shows for this screen only; SAVE stores it for after a reload', async () => {
    // The stored note has a text but is switched off, which is why the card shows no note at first
    // and the text appears as soon as the switch is pressed.
    const app = await launchApp({ files: await pastFirstRun('en_US', {}, { customNote: { 0: new CustomNote(false, 'Pole 17') } }) });
    const { page } = app;
    await openCamera(page);
    expect(await cardLabel(page)).not.toContain('Note:');
    const dialog = page.getByRole('dialog');
    await page.getByRole('button', { name: 'Add a note' }).click();
    await dialog.getByRole('switch', { name: 'Add a note' }).click();
    // The switch acts on the card at once, before either CANCEL or SAVE has been pressed.
    await expect.poll(() => cardLabel(page)).toContain('Note: Pole 17');
    await dialog.getByRole('textbox', { name: 'Note' }).fill('Pole 18, north side');
    await dialog.getByRole('button', { name: 'CANCEL' }).click();
    await expect(dialog).toHaveCount(0);
    // The card keeps the saved text; the field keeps what was typed while the screen is open.
    expect(await cardLabel(page)).toContain('Note: Pole 17');
    await page.getByRole('button', { name: 'Add a note' }).click();
    expect(await dialog.getByRole('textbox', { name: 'Note' }).inputValue()).toBe('Pole 18, north side');
    // "Pole 18, north side" is 19 characters long, so the counter reads 19 of 45.
    expect(await dialog.getByText('19/45').count()).toBe(1);
    await dialog.getByRole('button', { name: 'CANCEL' }).click();
    // Leaving and reopening the screen drops what CANCEL kept for the open screen: the stored note
    // is still switched off, so the card is without a note again.
    await leaveCamera(page);
    await openCamera(page);
    expect(await cardLabel(page)).not.toContain('Note:');

    await page.getByRole('button', { name: 'Add a note' }).click();
    await dialog.getByRole('switch', { name: 'Add a note' }).click();
    // At most 45 characters.
    await dialog.getByRole('textbox', { name: 'Note' }).fill('Pole 18, north side, behind the blue gate of the depot');
    expect((await dialog.getByRole('textbox', { name: 'Note' }).inputValue()).length).toBe(45);
    await dialog.getByRole('textbox', { name: 'Note' }).fill('Pole 18, north side');
    await dialog.getByRole('button', { name: 'SAVE' }).click();
    await expect(dialog).toHaveCount(0);
    await expect.poll(() => cardLabel(page)).toContain('Note: Pole 18, north side');
    // The reload throws away the page's memory, so a note on the card afterwards can only have
    // come from storage.
    await app.reload();
    await openCamera(page);
    await expect.poll(() => cardLabel(page)).toContain('Note: Pole 18, north side');
    expect(app.pageErrors()).toEqual([]);
  });

  e2e.it('the note\'s 45 characters are characters as a reader sees them: an emoji, an emoji sequence, a Hindi syllable count one each, none is cut in two', async () => {
    const app = await launchApp({ files: await pastFirstRun() });
    const { page } = app;
    await openCamera(page);
    const dialog = page.getByRole('dialog');
    await page.getByRole('button', { name: 'Add a note' }).click();
    const field = dialog.getByRole('textbox', { name: 'Note' });
    await field.focus();
    // One visible sign made of four code points, or five UTF-16 units: a worker, a joiner, the
    // female sign and a variation selector. After 44 letters it is character 45 for a reader,
    // although the string's `length` is 49.
    const worker = '\u{1F477}\u200D\u2640\uFE0F';
    // insertText puts the whole string in at the caret as one input, without key presses, so the
    // field has to be focused first.
    await page.keyboard.insertText(`${'a'.repeat(44)}${worker}`);
    expect(await field.inputValue()).toBe(`${'a'.repeat(44)}${worker}`);
    await expect(dialog.getByText('45/45')).toHaveCount(1);
    // The field is full now. The extra letter must be refused without damaging the emoji sequence
    // that stands last.
    await page.keyboard.insertText('b');
    expect(await field.inputValue()).toBe(`${'a'.repeat(44)}${worker}`);
    // Past 45, what does not fit is left out whole.
    await field.fill('');
    // 44 letters and the first emoji make 45, so the sequence after it would be number 46 and is
    // dropped with all of its code points.
    await page.keyboard.insertText(`${'a'.repeat(44)}\u{1F600}${worker}`);
    expect(await field.inputValue()).toBe(`${'a'.repeat(44)}\u{1F600}`);
    // The syllable is a consonant and a vowel sign, two code points that a reader sees as one. Of
    // 50 syllables 45 stay, which are 90 code units; a limit counted in units would have stopped
    // in the middle of the 23rd.
    await field.fill('कि'.repeat(50));
    expect(await field.inputValue()).toBe('कि'.repeat(45));
    await expect(dialog.getByText('45/45')).toHaveCount(1);
    await dialog.getByRole('switch', { name: 'Add a note' }).click();
    await dialog.getByRole('button', { name: 'SAVE' }).click();
    await expect.poll(() => cardLabel(page)).toContain(`Note: ${'कि'.repeat(45)}`);
    expect(app.pageErrors()).toEqual([]);
  });
});
