/**
 * What the app needs to know of the device it runs on: the browser's identity and language,
 * whether notifications are a permission of their own here (the app's "recent platform"
 * question), and whether the app runs installed rather than in a browser tab.
 */

export interface DeviceInfo {
  /** The browser's user-agent text, for reports. */
  userAgent: string;
  /** The operating system as the browser names it ("Android", "Linux x86_64", ...); "" when unknown. */
  platform: string;
  /** The browser's preferred language tag ("en-US"); "en" when the browser tells none. */
  language: string;
  /** All preferred language tags, most preferred first. */
  languages: readonly string[];
  /**
   * True when this browser shows notifications only after a permission of their own and can
   * post them from a service worker: then the app has a notification permission to ask for.
   */
  hasNotificationPermission: boolean;
  /** True when the app runs installed (standalone or fullscreen display), not in a tab. */
  standalone: boolean;
  /** True on an https (or localhost) page, where camera, position and notifications can work. */
  secureContext: boolean;
}

export interface DeviceInfoService {
  /** Reads the device's facts now (they may change, e.g. after the app is installed). */
  read(): DeviceInfo;
}

/** The browser objects the web implementation reads; tests hand in fakes. */
export interface DeviceInfoEnvironment {
  navigator?: Partial<Navigator> & { userAgentData?: { platform?: string }; standalone?: boolean };
  matchMedia?: (query: string) => { matches: boolean };
  Notification?: unknown;
  ServiceWorkerRegistration?: { prototype: object };
  isSecureContext?: boolean;
}

function browserEnvironment(): DeviceInfoEnvironment {
  const g = globalThis as Partial<typeof globalThis>;
  return {
    navigator: g.navigator,
    matchMedia: typeof g.matchMedia === 'function' ? g.matchMedia.bind(g) : undefined,
    Notification: g.Notification,
    ServiceWorkerRegistration: g.ServiceWorkerRegistration,
    isSecureContext: g.isSecureContext,
  };
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** Creates the web implementation; `environment` defaults to the page's globals, read at each call. */
export function createWebDeviceInfo(environment: () => DeviceInfoEnvironment = browserEnvironment): DeviceInfoService {
  return {
    read(): DeviceInfo {
      const env = environment();
      const nav = env.navigator;
      const languages = Array.isArray(nav?.languages) ? nav.languages.filter((l) => typeof l === 'string' && l !== '') : [];
      const language = text(nav?.language) || languages[0] || 'en';
      const media = (query: string): boolean => {
        try {
          return env.matchMedia?.(query).matches === true;
        } catch {
          return false;
        }
      };
      const hasNotificationPermission =
        typeof env.Notification === 'function' &&
        !!nav && 'serviceWorker' in nav && !!nav.serviceWorker &&
        !!env.ServiceWorkerRegistration && 'showNotification' in env.ServiceWorkerRegistration.prototype;
      return {
        userAgent: text(nav?.userAgent),
        platform: text(nav?.userAgentData?.platform) || text(nav?.platform),
        language,
        languages: languages.length > 0 ? languages : [language],
        hasNotificationPermission,
        standalone: media('(display-mode: standalone)') || media('(display-mode: fullscreen)') || nav?.standalone === true,
        secureContext: env.isSecureContext !== false,
      };
    },
  };
}

/** The page's device information. */
export const deviceInfo: DeviceInfoService = createWebDeviceInfo();
