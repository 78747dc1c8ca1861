// The mode switch as the browser draws it: its colours in each state, and its texts in every
// language fitting beside the knob.
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { describeE2E, launchApp } from './harness';
import { localeNames } from '../../src/languages/languages';

interface SwitchLook {
  fill: string;
  knob: string;
  /** The visible text's colour, and its drawn extent against the knob's and the pill's. */
  textColour: string;
  text: { left: number; right: number; top: number; bottom: number };
  knobBox: { left: number; right: number };
  pill: { left: number; right: number; top: number; bottom: number };
}

function look(page: Page, state: 'manual' | 'default'): Promise<SwitchLook> {
  return page.evaluate((state) => {
    const root = document.querySelector(`[data-state="${state}"] .my-switch`) as HTMLElement;
    const knob = root.querySelector('.my-switch-knob') as HTMLElement;
    const text = root.querySelector(state === 'manual' ? '.my-switch-text-on' : '.my-switch-text-off') as HTMLElement;
    // The extent of the glyphs themselves, not of the box they sit in.
    const range = document.createRange();
    range.selectNodeContents(text);
    const rects = [...range.getClientRects()];
    const box = (r: DOMRect) => ({ left: r.left, right: r.right, top: r.top, bottom: r.bottom });
    return {
      fill: getComputedStyle(root).backgroundColor,
      knob: getComputedStyle(knob).backgroundColor,
      textColour: getComputedStyle(text).color,
      text: {
        left: Math.min(...rects.map((r) => r.left)),
        right: Math.max(...rects.map((r) => r.right)),
        top: Math.min(...rects.map((r) => r.top)),
        bottom: Math.max(...rects.map((r) => r.bottom)),
      },
      knobBox: box(knob.getBoundingClientRect()),
      pill: box(root.getBoundingClientRect()),
    };
  }, state);
}

const navy = 'rgb(28, 42, 57)';
const white = 'rgb(255, 255, 255)';

describeE2E('the mode switch', () => {
  test('Manual is navy with a white knob and white text, Default white with a navy knob and navy text; every language fits beside the knob', async () => {
    const app = await launchApp({ path: 'pages/form_controls.html' });
    const { page } = app;
    for (const locale of localeNames) {
      await page.goto(`${app.url}?locale=${locale}`);
      await page.waitForFunction(() => (window as unknown as { formControlsReady?: boolean }).formControlsReady === true);
      // Past the 300 ms cross-fade, whatever the first frame did.
      await page.waitForTimeout(350);
      const manual = await look(page, 'manual');
      const automatic = await look(page, 'default');
      expect([locale, manual.fill, manual.knob, manual.textColour]).toEqual([locale, navy, white, white]);
      expect([locale, automatic.fill, automatic.knob, automatic.textColour]).toEqual([locale, white, navy, navy]);
      for (const [name, s] of [['Manual', manual], ['Default', automatic]] as const) {
        const where = `${locale} ${name}: text ${JSON.stringify(s.text)}, knob ${JSON.stringify(s.knobBox)}, pill ${JSON.stringify(s.pill)}`;
        // Clear of the knob on whichever side it sits, and inside the pill.
        const clear = s.text.right <= s.knobBox.left + 0.5 || s.text.left >= s.knobBox.right - 0.5;
        expect(clear, where).toBe(true);
        expect(s.text.left >= s.pill.left && s.text.right <= s.pill.right, where).toBe(true);
        expect(s.text.top >= s.pill.top && s.text.bottom <= s.pill.bottom, where).toBe(true);
      }
    }
    expect(app.pageErrors()).toEqual([]);
  });
});
