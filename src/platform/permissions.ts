/**
 * Runtime permissions: asking the browser for the device access the camera features need,
 * and reading what was already decided. Every answer is a plain value; a browser that
 * lacks an API, refuses in an insecure context or fails while asking counts as a refusal,
 * so callers never need a try block around a request.
 */

/** The kinds of access the app asks for. */
export type PermissionKind =
  | 'camera'
  | 'microphone'
  | 'location'
  | 'notifications'
  | 'photos'
  | 'storage'
  | 'videos'
  | 'audio';

/** The answer to a request. */
export type PermissionResult = 'granted' | 'denied';

/**
 * What is decided now: `prompt` means the browser will still ask; `denied` means it was
 * refused for good (or cannot be had here) and asking again shows nothing.
 */
export type PermissionState = 'granted' | 'denied' | 'prompt';

export interface PermissionsService {
  /** Asks for one kind of access; resolves with the user's (or the browser's) answer. */
  request(kind: PermissionKind): Promise<PermissionResult>;
  /** Asks for each kind in turn (one prompt at a time, as browsers allow); one answer per kind. */
  requestAll(kinds: readonly PermissionKind[]): Promise<Record<PermissionKind, PermissionResult>>;
  /** What is decided for a kind without asking. */
  status(kind: PermissionKind): Promise<PermissionState>;
}

/** The browser objects the web implementation uses; tests hand in small fakes. */
export interface PermissionsEnvironment {
  /** The browser's navigator (mediaDevices, geolocation, storage, permissions). */
  navigator?: Partial<Navigator>;
  /** The Notification constructor, with its static `permission` and `requestPermission`. */
  Notification?: Pick<typeof Notification, 'permission' | 'requestPermission'>;
  /** Whether the page runs in a secure context; camera, location and notifications need one. */
  isSecureContext?: boolean;
}

function browserEnvironment(): PermissionsEnvironment {
  const g = globalThis as Partial<typeof globalThis>;
  return {
    navigator: g.navigator,
    Notification: typeof g.Notification === 'function' ? g.Notification : undefined,
    isSecureContext: g.isSecureContext,
  };
}

const QUERY_NAMES: Partial<Record<PermissionKind, string>> = {
  camera: 'camera',
  microphone: 'microphone',
  location: 'geolocation',
  notifications: 'notifications',
};

/** Creates the web implementation; `environment` defaults to the page's own globals, read at each call. */
export function createWebPermissions(environment?: () => PermissionsEnvironment): PermissionsService {
  const env = environment ?? browserEnvironment;

  async function askMedia(constraints: MediaStreamConstraints): Promise<PermissionResult> {
    const media = env().navigator?.mediaDevices;
    if (!media || typeof media.getUserMedia !== 'function') return 'denied';
    const stream = await media.getUserMedia(constraints);
    // The stream was only a way to ask: holding it would keep the camera light on.
    for (const track of stream.getTracks()) track.stop();
    return 'granted';
  }

  function askLocation(): Promise<PermissionResult> {
    const geolocation = env().navigator?.geolocation;
    if (!geolocation || typeof geolocation.getCurrentPosition !== 'function') return Promise.resolve('denied');
    return new Promise((resolve) => {
      geolocation.getCurrentPosition(
        () => resolve('granted'),
        // Only code 1 is a refusal; "unavailable" and "timeout" come after access was given.
        (error) => resolve(error && error.code === 1 ? 'denied' : 'granted'),
        { enableHighAccuracy: false, maximumAge: Number.POSITIVE_INFINITY, timeout: 15_000 },
      );
    });
  }

  async function askNotifications(): Promise<PermissionResult> {
    const api = env().Notification;
    if (!api || typeof api.requestPermission !== 'function') return 'denied';
    if (api.permission === 'granted') return 'granted';
    // Older engines answer through a callback only; take whichever arrives.
    const answer = await new Promise<NotificationPermission>((resolve, reject) => {
      const returned = api.requestPermission(resolve);
      if (returned && typeof returned.then === 'function') returned.then(resolve, reject);
    });
    return answer === 'granted' ? 'granted' : 'denied';
  }

  async function askStorage(): Promise<PermissionResult> {
    const storage = env().navigator?.storage;
    if (!storage || typeof storage.persist !== 'function') return 'denied';
    if (typeof storage.persisted === 'function' && (await storage.persisted())) return 'granted';
    return (await storage.persist()) ? 'granted' : 'denied';
  }

  async function ask(kind: PermissionKind): Promise<PermissionResult> {
    const secure = env().isSecureContext !== false;
    switch (kind) {
      case 'camera':
        return secure ? askMedia({ video: true }) : 'denied';
      case 'microphone':
        return secure ? askMedia({ audio: true }) : 'denied';
      case 'location':
        return secure ? askLocation() : 'denied';
      case 'notifications':
        return secure ? askNotifications() : 'denied';
      case 'photos':
      case 'storage':
        return askStorage();
      case 'videos':
      case 'audio':
        // The web has no separate library access for these: the album's own storage covers them.
        return 'granted';
    }
  }

  async function request(kind: PermissionKind): Promise<PermissionResult> {
    try {
      return await ask(kind);
    } catch {
      return 'denied';
    }
  }

  async function requestAll(kinds: readonly PermissionKind[]): Promise<Record<PermissionKind, PermissionResult>> {
    const answers = {} as Record<PermissionKind, PermissionResult>;
    let storageAnswer: PermissionResult | undefined;
    for (const kind of kinds) {
      if (kind in answers) continue;
      if (kind === 'photos' || kind === 'storage') {
        // One persistence request answers both; asking twice only repeats the same question.
        storageAnswer ??= await request(kind);
        answers[kind] = storageAnswer;
      } else {
        answers[kind] = await request(kind);
      }
    }
    return answers;
  }

  async function queryState(kind: PermissionKind): Promise<PermissionState> {
    const e = env();
    if (kind === 'videos' || kind === 'audio') return 'granted';
    if (kind === 'photos' || kind === 'storage') {
      const storage = e.navigator?.storage;
      if (!storage || typeof storage.persist !== 'function') return 'denied';
      return typeof storage.persisted === 'function' && (await storage.persisted()) ? 'granted' : 'prompt';
    }
    if (e.isSecureContext === false) return 'denied';
    if (kind === 'notifications') {
      const api = e.Notification;
      if (!api) return 'denied';
      return api.permission === 'granted' ? 'granted' : api.permission === 'denied' ? 'denied' : 'prompt';
    }
    const missing =
      (kind === 'location' && !e.navigator?.geolocation) ||
      ((kind === 'camera' || kind === 'microphone') && !e.navigator?.mediaDevices?.getUserMedia);
    if (missing) return 'denied';
    const permissions = e.navigator?.permissions;
    if (!permissions || typeof permissions.query !== 'function') return 'prompt';
    try {
      const result = await permissions.query({ name: QUERY_NAMES[kind] as PermissionName });
      return result.state === 'granted' ? 'granted' : result.state === 'denied' ? 'denied' : 'prompt';
    } catch {
      // Engines that cannot be queried for this kind still ask when requested.
      return 'prompt';
    }
  }

  async function status(kind: PermissionKind): Promise<PermissionState> {
    try {
      return await queryState(kind);
    } catch {
      return 'denied';
    }
  }

  return { request, requestAll, status };
}

/** The page's permissions. */
export const permissions: PermissionsService = createWebPermissions();
