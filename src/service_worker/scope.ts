/**
 * The parts of the service worker's global scope and events that the worker uses. The browser's
 * `ServiceWorkerGlobalScope` has them all; tests hand in small fakes.
 */

export interface ExtendableLike {
  waitUntil(promise: Promise<unknown>): void;
}

export interface FetchLike extends ExtendableLike {
  readonly request: Request;
  respondWith(response: Response | Promise<Response>): void;
}

export interface PushLike extends ExtendableLike {
  readonly data: { json(): unknown } | null;
}

export interface NotificationClickLike extends ExtendableLike {
  readonly notification: { readonly data: unknown; close(): void };
}

export interface MessageLike extends ExtendableLike {
  readonly data: unknown;
}

/** An open window of the app. */
export interface PageClient {
  /** Stays the same for as long as the page is open. */
  readonly id: string;
  readonly visibilityState: DocumentVisibilityState;
  postMessage(message: unknown, transfer: Transferable[]): void;
  focus(): Promise<unknown>;
}

export interface WorkerScope {
  readonly location: { readonly origin: string };
  readonly registration: {
    readonly scope: string;
    showNotification(title: string, options?: NotificationOptions): Promise<void>;
  };
  readonly clients: {
    matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<readonly PageClient[]>;
    openWindow(url: string): Promise<unknown>;
    claim(): Promise<void>;
  };
  readonly caches: Pick<CacheStorage, 'open' | 'keys' | 'delete' | 'match'>;
  fetch(request: Request): Promise<Response>;
  skipWaiting(): Promise<void>;
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableLike) => void): void;
  addEventListener(type: 'fetch', listener: (event: FetchLike) => void): void;
  addEventListener(type: 'push', listener: (event: PushLike) => void): void;
  addEventListener(type: 'notificationclick', listener: (event: NotificationClickLike) => void): void;
  addEventListener(type: 'message', listener: (event: MessageLike) => void): void;
}
