/*
 * Checks what `read()` derives from faked browser objects, so the outcome does not depend on the
 * globals of the test run. One environment offers everything, the next ones each lack one thing
 * that notifications need, and the last offers only a failing `matchMedia`.
 */
import { describe, expect, it } from 'vitest';
import { createWebDeviceInfo, type DeviceInfoEnvironment } from './device_info';

/**
 * The permission check only looks for `showNotification` on the prototype, so an empty method is
 * enough.
 */
class Registration {
  showNotification() {}
}

describe('device information', () => {
  it('tells a browser with its own notification permission and a service worker', () => {
    const env: DeviceInfoEnvironment = {
      navigator: { userAgent: 'UA', platform: 'Linux armv8l', language: 'de-DE', languages: ['de-DE', 'en'], serviceWorker: {} as never, userAgentData: { platform: 'Android' } },
      Notification: function Notification() {},
      ServiceWorkerRegistration: Registration,
      matchMedia: (q) => ({ matches: q === '(display-mode: standalone)' }),
      isSecureContext: true,
    };
    expect(createWebDeviceInfo(() => env).read()).toEqual({
      userAgent: 'UA',
      platform: 'Android',
      language: 'de-DE',
      languages: ['de-DE', 'en'],
      hasNotificationPermission: true,
      standalone: true,
      secureContext: true,
    });
  });

  it.each([
    ['no Notification API', { Notification: undefined }],
    ['no service worker', { navigator: {} }],
    ['registrations cannot show notifications', { ServiceWorkerRegistration: class {} }],
  ])('has no notification permission to ask for with %s', (_name, change) => {
    // `change` is spread last and replaces whole keys: `{ navigator: {} }` drops `serviceWorker`
    // instead of merging with it.
    const env: DeviceInfoEnvironment = {
      navigator: { serviceWorker: {} as never },
      Notification: function Notification() {},
      ServiceWorkerRegistration: Registration,
      ...change,
    };
    expect(createWebDeviceInfo(() => env).read().hasNotificationPermission).toBe(false);
  });

  it('has sound defaults when the browser tells little', () => {
    // A throwing `matchMedia` has to count as "no match". With no navigator, `language` falls back
    // to 'en' and `languages` to a list of just that.
    const info = createWebDeviceInfo(() => ({ matchMedia: () => { throw new Error('no media queries'); } })).read();
    expect(info).toMatchObject({ userAgent: '', platform: '', language: 'en', languages: ['en'], standalone: false, hasNotificationPermission: false });
  });
});
