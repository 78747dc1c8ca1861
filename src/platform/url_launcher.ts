/**
 * Opening addresses outside the app: web pages (store, privacy policy) in a new browsing
 * context, and mail addresses in the mail app. Only http, https and mailto addresses are
 * ever opened: the addresses come from settings, and a javascript:, data: or file: address
 * would run or read something inside the app's own origin.
 */

const OPENABLE = new Set(['http:', 'https:', 'mailto:']);

export interface LaunchOptions {
  /**
   * True (the default): open web pages in a new tab or window (on a phone the store page
   * then goes to the store app). False: the page replaces the app in this tab.
   */
  external?: boolean;
}

export interface UrlLauncher {
  /** Whether the address is one this launcher would open. */
  canLaunch(url: string): boolean;
  /** Opens the address; false when it was refused or could not be opened. */
  launchUrl(url: string, options?: LaunchOptions): Promise<boolean>;
}

/** The browser objects the web implementation uses; tests hand in fakes. */
export interface UrlLauncherEnvironment {
  document?: Pick<Document, 'createElement'> & { body?: Pick<HTMLElement, 'appendChild'> | null };
  location?: Pick<Location, 'assign'>;
}

function browserEnvironment(): UrlLauncherEnvironment {
  const g = globalThis as Partial<typeof globalThis>;
  return { document: g.document, location: g.location };
}

/** The address as the launcher would open it, or null when it must not be opened. */
export function openableUrl(url: string): URL | null {
  if (typeof url !== 'string') return null;
  let parsed: URL;
  try {
    // No base: a relative address is not an address outside the app.
    parsed = new URL(url.trim());
  } catch {
    return null;
  }
  if (!OPENABLE.has(parsed.protocol)) return null;
  if (parsed.protocol !== 'mailto:' && parsed.hostname === '') return null;
  return parsed;
}

/** Creates the web implementation; `environment` defaults to the page's globals, read at each call. */
export function createWebUrlLauncher(environment: () => UrlLauncherEnvironment = browserEnvironment): UrlLauncher {
  return {
    canLaunch: (url) => openableUrl(url) !== null,
    async launchUrl(url, options) {
      const parsed = openableUrl(url);
      if (!parsed) return false;
      const env = environment();
      const href = parsed.href;
      try {
        if (parsed.protocol !== 'mailto:' && options?.external === false) {
          if (!env.location) return false;
          env.location.assign(href);
          return true;
        }
        if (!env.document) return false;
        // A clicked link, unlike window.open, keeps the opener away from the page and is what
        // the browser hands to the mail app without leaving the page.
        const link = env.document.createElement('a');
        link.href = href;
        if (parsed.protocol !== 'mailto:') {
          link.target = '_blank';
          link.rel = 'noopener noreferrer';
        }
        link.style.display = 'none';
        env.document.body?.appendChild(link);
        try {
          link.click();
        } finally {
          link.remove();
        }
        return true;
      } catch {
        return false;
      }
    },
  };
}

/** The page's URL launcher. */
export const urlLauncher: UrlLauncher = createWebUrlLauncher();
