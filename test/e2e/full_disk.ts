/**
 * A full disk for end-to-end tests: the origin's quota is set to what its files take already,
 * so that any write needing more room fails as it does on a full phone. A box file the app
 * has grown itself may still have room left inside it; files written by `launchApp({ files })`
 * have none.
 */
import type { App } from './harness';

export async function fillStorage(app: App): Promise<void> {
  const cdp = await app.context.newCDPSession(app.page);
  const { usage } = await app.page.evaluate(() => navigator.storage.estimate());
  await cdp.send('Storage.overrideQuotaForOrigin', { origin: new URL(app.url).origin, quotaSize: usage ?? 0 });
}
