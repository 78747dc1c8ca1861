/**
 * Handing text and files to other apps: the system share sheet (Web Share) where the browser
 * has one; otherwise files are downloaded and text goes to the clipboard. The answer says
 * which of these happened, so a caller can tell the user ("copied", "saved to downloads").
 */

/**
 * What happened: `shared` through the share sheet; `downloaded` as files; `copied` to the
 * clipboard; `dismissed` when the user closed the share sheet; `failed` when nothing could
 * be done (no share sheet, no clipboard, nothing to share).
 */
export type ShareOutcome = 'shared' | 'downloaded' | 'copied' | 'dismissed' | 'failed';

export interface ShareService {
  /** Shares a text (a caption with a link, for instance). */
  shareText(text: string): Promise<ShareOutcome>;
  /** Shares files, with an optional text beside them. */
  shareFiles(files: readonly File[], text?: string): Promise<ShareOutcome>;
}

/** The browser objects the web implementation uses; tests hand in fakes. */
export interface ShareEnvironment {
  navigator?: Partial<Pick<Navigator, 'share' | 'canShare' | 'clipboard'>>;
  document?: Pick<Document, 'createElement'> & { body?: Pick<HTMLElement, 'appendChild'> | null };
  URL?: Pick<typeof URL, 'createObjectURL' | 'revokeObjectURL'>;
  setTimeout?: (callback: () => void, ms: number) => unknown;
}

/** How long a download's object URL is kept: the browser reads it after the click returns. */
export const DOWNLOAD_URL_LIFETIME_MS = 10_000;

function browserEnvironment(): ShareEnvironment {
  const g = globalThis as Partial<typeof globalThis>;
  return {
    navigator: g.navigator,
    document: g.document,
    URL: g.URL,
    setTimeout: g.setTimeout ? (callback, ms) => g.setTimeout!(callback, ms) : undefined,
  };
}

function isAbort(error: unknown): boolean {
  return !!error && typeof error === 'object' && (error as { name?: unknown }).name === 'AbortError';
}

/** Creates the web implementation; `environment` defaults to the page's globals, read at each call. */
export function createWebShare(environment: () => ShareEnvironment = browserEnvironment): ShareService {
  /** 'shared', 'dismissed', or null when the share sheet cannot take it. */
  async function viaShareSheet(data: ShareData): Promise<ShareOutcome | null> {
    const nav = environment().navigator;
    if (!nav || typeof nav.share !== 'function') return null;
    if (typeof nav.canShare === 'function' && !nav.canShare(data)) return null;
    try {
      await nav.share(data);
      return 'shared';
    } catch (error) {
      // Anything but the user's own "no" (no user gesture, a refused file type) falls back.
      return isAbort(error) ? 'dismissed' : null;
    }
  }

  function download(files: readonly File[]): boolean {
    const env = environment();
    if (!env.document || !env.URL) return false;
    for (const file of files) {
      const url = env.URL.createObjectURL(file);
      const link = env.document.createElement('a');
      link.href = url;
      link.download = file.name || 'image';
      link.style.display = 'none';
      env.document.body?.appendChild(link);
      try {
        link.click();
      } finally {
        link.remove();
        const revoke = (): void => env.URL!.revokeObjectURL(url);
        if (env.setTimeout) env.setTimeout(revoke, DOWNLOAD_URL_LIFETIME_MS);
        else revoke();
      }
    }
    return true;
  }

  async function copy(text: string): Promise<ShareOutcome> {
    const clipboard = environment().navigator?.clipboard;
    if (!clipboard || typeof clipboard.writeText !== 'function') return 'failed';
    try {
      await clipboard.writeText(text);
      return 'copied';
    } catch {
      return 'failed';
    }
  }

  return {
    async shareText(text) {
      if (typeof text !== 'string' || text === '') return 'failed';
      return (await viaShareSheet({ text })) ?? copy(text);
    },
    async shareFiles(files, text) {
      const list = Array.from(files ?? []);
      if (list.length === 0) return 'failed';
      const data: ShareData = text ? { files: list, text } : { files: list };
      const answer = await viaShareSheet(data);
      if (answer) return answer;
      try {
        return download(list) ? 'downloaded' : 'failed';
      } catch {
        return 'failed';
      }
    },
  };
}

/** The page's share service. */
export const share: ShareService = createWebShare();
