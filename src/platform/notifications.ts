/**
 * Local notifications with channels: the app names a channel once at start and posts
 * notifications on it. On the web they are shown through the service worker (the only way a
 * phone browser shows them), tagged with their id so that a new one with the same id
 * replaces the one shown. A browser without notifications is no error: nothing is shown.
 */

/** How insistent a channel's notifications are; below "default" they make no sound. */
export type NotificationImportance = 'none' | 'min' | 'low' | 'default' | 'high' | 'max';

/** A channel: the settings every notification posted on it shares. */
export interface NotificationChannel {
  /** The id notifications name their channel by ("fcm_channel"). */
  key: string;
  /** The channel's name, as the system shows it in its settings. */
  name: string;
  /** What the channel is for, as the system shows it. */
  description: string;
  /** How insistent its notifications are. */
  importance: NotificationImportance;
  /** Whether the app's icon carries a badge while one is shown. */
  showBadge: boolean;
  /** Whether its notifications make a sound. */
  playSound: boolean;
  /** Whether its notifications vibrate. */
  enableVibration: boolean;
  /** Whether the device's light blinks. */
  enableLights: boolean;
  /** The light's colour, as 0xAARRGGBB. */
  ledColor: number;
}

export interface NotificationsOptions {
  /** The channels notifications may be posted on. */
  channels: readonly NotificationChannel[];
}

/** A notification to post. */
export interface LocalNotification {
  /** Posting again with the same id replaces the one shown. */
  id: number;
  /** The channel it is posted on; it must be one given to `initialize`. */
  channelKey: string;
  title: string;
  body: string;
}

/** A notification on screen now. */
export interface ShownNotification {
  id: number;
  /** The channel it was posted on ("" when something else posted it). */
  channelKey: string;
  title: string;
  body: string;
}

export interface NotificationsService {
  /** Takes the channels; resolves even where the browser has no notifications. */
  initialize(options: NotificationsOptions): Promise<void>;
  /** Posts a notification; false when it was not shown (no permission, no facility, unknown channel). */
  show(notification: LocalNotification): Promise<boolean>;
  /** What is shown now, oldest first. */
  shown(): Promise<ShownNotification[]>;
}

/** What the web implementation uses of a service worker registration. */
export interface NotificationRegistration {
  showNotification(title: string, options?: NotificationOptions & { renotify?: boolean; vibrate?: number[] }): Promise<void>;
  getNotifications(filter?: { tag?: string }): Promise<Array<Pick<Notification, 'tag' | 'title' | 'body' | 'data'>>>;
}

/** A page-made notification, where no service worker shows them. */
export interface PageNotification {
  readonly tag: string;
  readonly title: string;
  readonly body: string;
  readonly data: unknown;
  close(): void;
  onclose: ((this: unknown, event: Event) => unknown) | null;
}

/** The browser objects the web implementation uses; tests hand in fakes. */
export interface NotificationsEnvironment {
  /** The Notification constructor and its permission. */
  Notification?: { readonly permission: NotificationPermission; new (title: string, options?: NotificationOptions): PageNotification };
  /** The app's service worker registration, when it has one. */
  getRegistration?: () => Promise<NotificationRegistration | null | undefined>;
}

function browserEnvironment(): NotificationsEnvironment {
  const g = globalThis as Partial<typeof globalThis>;
  const container = g.navigator?.serviceWorker;
  return {
    Notification: typeof g.Notification === 'function' ? (g.Notification as unknown as NotificationsEnvironment['Notification']) : undefined,
    getRegistration:
      container && typeof container.getRegistration === 'function'
        ? () => container.getRegistration() as Promise<NotificationRegistration | undefined>
        : undefined,
  };
}

const QUIET: ReadonlySet<NotificationImportance> = new Set(['none', 'min', 'low']);

function readId(tag: unknown): number | null {
  const id = Number(tag);
  return typeof tag === 'string' && tag !== '' && Number.isInteger(id) ? id : null;
}

function channelOf(data: unknown): string {
  const key = (data as { channelKey?: unknown } | null)?.channelKey;
  return typeof key === 'string' ? key : '';
}

/** Creates the web implementation; `environment` defaults to the page's globals, read at each call. */
export function createWebNotifications(environment: () => NotificationsEnvironment = browserEnvironment): NotificationsService {
  const channels = new Map<string, NotificationChannel>();
  // Page-made notifications, by tag; the service worker keeps its own list.
  const pageShown = new Map<string, PageNotification>();

  async function registration(): Promise<NotificationRegistration | null> {
    const get = environment().getRegistration;
    if (!get) return null;
    try {
      return (await get()) ?? null;
    } catch {
      return null;
    }
  }

  return {
    async initialize(options) {
      channels.clear();
      for (const channel of options?.channels ?? []) {
        if (channel && typeof channel.key === 'string' && channel.key !== '') channels.set(channel.key, { ...channel });
      }
    },

    async show(notification) {
      const channel = channels.get(notification?.channelKey);
      const api = environment().Notification;
      if (!channel || !api || api.permission !== 'granted' || !Number.isInteger(notification.id)) return false;
      if (channel.importance === 'none') return false;
      const tag = String(notification.id);
      const silent = !channel.playSound || QUIET.has(channel.importance);
      const options: NotificationOptions & { renotify: boolean; vibrate?: number[] } = {
        body: String(notification.body ?? ''),
        tag,
        // A replacement is a new message: let it sound and show again, as the first did.
        renotify: !silent,
        silent,
        data: { id: notification.id, channelKey: channel.key },
      };
      if (!silent && channel.enableVibration) options.vibrate = [200, 100, 200];
      const title = String(notification.title ?? '');
      const worker = await registration();
      if (worker) {
        try {
          await worker.showNotification(title, options);
          return true;
        } catch {
          // Fall back to a page notification below.
        }
      }
      try {
        pageShown.get(tag)?.close();
        const shown = new api(title, options);
        pageShown.set(tag, shown);
        shown.onclose = () => {
          if (pageShown.get(tag) === shown) pageShown.delete(tag);
        };
        return true;
      } catch {
        // Phone browsers allow notifications only through a service worker.
        return false;
      }
    },

    async shown() {
      const list: ShownNotification[] = [];
      const worker = await registration();
      if (worker) {
        try {
          for (const n of await worker.getNotifications()) {
            const id = readId(n.tag);
            if (id !== null) list.push({ id, channelKey: channelOf(n.data), title: n.title, body: n.body });
          }
        } catch {
          // Nothing listed from the worker: the page's own are still known.
        }
      }
      for (const n of pageShown.values()) {
        const id = readId(n.tag);
        if (id !== null) list.push({ id, channelKey: channelOf(n.data), title: n.title, body: n.body });
      }
      return list;
    },
  };
}

/** The page's local notifications. */
export const notifications: NotificationsService = createWebNotifications();
