import { expect } from 'vitest';
import { e2e, launchApp } from './harness';
import { pastFirstRun } from './stored_boxes';

/** Notes, when the first screen enters the page, which of the app's style sheets are applied then. */
const stylesAtFirstScreen = `(() => {
  const observer = new MutationObserver(() => {
    if (!document.querySelector('[data-screen]')) return;
    observer.disconnect();
    window.__stylesAtFirstScreen = [...document.styleSheets].filter((s) => s.href).map((s) => ({ href: s.href, rules: s.cssRules.length }));
  });
  observer.observe(document, { childList: true, subtree: true });
})();`;

e2e.describe('first paint', () => {
  e2e.it("the page's splash does not wait for the app's style sheets, and they apply before the first screen shows", async () => {
    const app = await launchApp({ files: await pastFirstRun(), initScript: stylesAtFirstScreen, serviceWorkers: 'block' });
    await expect(app.page.locator('[data-screen="HomePage"]')).toBeVisible();
    const html = await (await fetch(app.baseUrl)).text();
    // A style sheet in the page holds its first paint until it has loaded.
    expect(html).not.toMatch(/<link[^>]*rel="stylesheet"/);
    const preloaded = [...html.matchAll(/<link rel="preload" as="style" data-app-styles[^>]*href="\.\/([^"]+)"/g)].map((m) => new URL(m[1], app.baseUrl).href);
    expect(preloaded.length).toBeGreaterThan(0);
    const applied = await app.page.evaluate(() => (window as unknown as { __stylesAtFirstScreen: { href: string; rules: number }[] }).__stylesAtFirstScreen);
    for (const href of preloaded) expect(applied.find((s) => s.href === href)?.rules ?? 0).toBeGreaterThan(0);
    expect(app.pageErrors()).toEqual([]);
  });
});
