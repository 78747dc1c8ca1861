/**
 * For tests: the service worker run in Node against a fake global scope, with caches that match
 * as the browser's do (search, Vary), and a network that the test answers.
 */
import type { ExtendableLike, PageClient, WorkerScope } from '../scope';
import { installServiceWorker, type WorkerConfig } from '../worker';

export const testOrigin = 'https://trailmark.test';

interface Entry {
  request: Request;
  response: Response;
}

const withoutHash = (url: string) => url.split('#')[0];
const withoutSearch = (url: string) => withoutHash(url).split('?')[0];

/** Whether `request`'s headers match those the entry was stored under, as its `Vary` names them. */
function varyMatches(request: Request, entry: Entry): boolean {
  const vary = entry.response.headers.get('vary');
  if (!vary) return true;
  for (const field of vary.split(',').map((f) => f.trim()).filter(Boolean)) {
    if (field === '*' || request.headers.get(field) !== entry.request.headers.get(field)) return false;
  }
  return true;
}

/** A turn of the event loop without a timer's clamp (Node's setImmediate): other work in flight gets in between. */
const nextTurn = (globalThis as { setImmediate?: (run: () => void) => void }).setImmediate ?? ((run: () => void) => setTimeout(run, 0));

const asRequest = (r: RequestInfo | URL) => (r instanceof Request ? r : new Request(String(r)));

/** A cache that matches as the Cache API does (search, Vary); one entry per address, oldest first. */
export class FakeCache implements Cache {
  private readonly entries = new Map<string, Entry>();
  /** Each call takes a turn of the event loop, as a real cache's I/O does (false: a microtask). */
  slow = false;

  constructor(private readonly network: (request: Request) => Promise<Response>) {}

  private async pause(): Promise<void> {
    if (this.slow) await new Promise<void>((r) => nextTurn(r));
  }

  private find(request: RequestInfo | URL | undefined, options: CacheQueryOptions = {}): Entry[] {
    if (request === undefined) return [...this.entries.values()];
    const r = asRequest(request);
    const candidates = options.ignoreSearch
      ? [...this.entries.values()].filter((e) => withoutSearch(e.request.url) === withoutSearch(r.url))
      : [this.entries.get(withoutHash(r.url))].filter((e): e is Entry => e !== undefined);
    return options.ignoreVary ? candidates : candidates.filter((e) => varyMatches(r, e));
  }

  async match(request: RequestInfo | URL, options?: CacheQueryOptions): Promise<Response | undefined> {
    await this.pause();
    return this.find(request, options)[0]?.response.clone();
  }

  async matchAll(request?: RequestInfo | URL, options?: CacheQueryOptions): Promise<readonly Response[]> {
    await this.pause();
    return this.find(request, options).map((e) => e.response.clone());
  }

  async put(request: RequestInfo | URL, response: Response): Promise<void> {
    await this.pause();
    const r = asRequest(request);
    if (response.headers.get('vary')?.includes('*')) throw new TypeError('Vary: * cannot be stored');
    // The body is read in full before the entry is there, as the browser does.
    const body = await response.arrayBuffer();
    const stored = new Response(body, { status: response.status, statusText: response.statusText, headers: response.headers });
    const key = withoutHash(r.url);
    // A new entry goes last, as in the browser's list.
    this.entries.delete(key);
    this.entries.set(key, { request: r, response: stored });
  }

  async add(request: RequestInfo | URL): Promise<void> {
    await this.addAll([request]);
  }

  async addAll(requests: Iterable<RequestInfo | URL>): Promise<void> {
    const list = [...requests].map(asRequest);
    const responses = await Promise.all(list.map((r) => this.network(r)));
    if (responses.some((r) => !r.ok)) throw new TypeError('A request of addAll failed');
    for (let i = 0; i < list.length; i++) await this.put(list[i], responses[i]);
  }

  async delete(request: RequestInfo | URL, options?: CacheQueryOptions): Promise<boolean> {
    await this.pause();
    const found = this.find(request, options);
    for (const e of found) this.entries.delete(withoutHash(e.request.url));
    return found.length > 0;
  }

  async keys(request?: RequestInfo | URL, options?: CacheQueryOptions): Promise<readonly Request[]> {
    await this.pause();
    return this.find(request, options).map((e) => e.request);
  }

  /** Test helper: the stored URLs, oldest first. */
  urls(): string[] {
    return [...this.entries.values()].map((e) => e.request.url);
  }

  /** Test helper: the bytes of every stored body. */
  async bytes(): Promise<number> {
    let n = 0;
    for (const e of this.entries.values()) n += (await e.response.clone().arrayBuffer()).byteLength;
    return n;
  }
}

export class FakeCaches implements Pick<CacheStorage, 'open' | 'keys' | 'delete' | 'has' | 'match'> {
  readonly byName = new Map<string, FakeCache>();
  constructor(private readonly network: (request: Request) => Promise<Response>) {}
  async open(name: string): Promise<FakeCache> {
    let cache = this.byName.get(name);
    if (!cache) this.byName.set(name, (cache = new FakeCache(this.network)));
    return cache;
  }
  async keys(): Promise<string[]> {
    return [...this.byName.keys()];
  }
  async delete(name: string): Promise<boolean> {
    return this.byName.delete(name);
  }
  async has(name: string): Promise<boolean> {
    return this.byName.has(name);
  }
  async match(request: RequestInfo | URL, options?: MultiCacheQueryOptions): Promise<Response | undefined> {
    for (const cache of this.byName.values()) {
      const hit = await cache.match(request, options);
      if (hit) return hit;
    }
    return undefined;
  }
}

export interface FakeClient extends PageClient {
  posted: unknown[];
  focused: number;
}

/** An open page: out of view, or in view and answering `answer` on the port it is handed. */
let clientCount = 0;

export function fakeClient(visibilityState: DocumentVisibilityState, answer?: string): FakeClient {
  const client: FakeClient = {
    id: `page-${++clientCount}`,
    visibilityState,
    posted: [],
    focused: 0,
    postMessage(message, ports) {
      client.posted.push(message);
      const port = ports[0];
      if (answer && port instanceof MessagePort) port.postMessage({ type: answer });
    },
    async focus() {
      client.focused++;
      return client;
    },
  };
  return client;
}

type Listener = (event: never) => void;

export interface FakeWorker {
  scope: WorkerScope;
  caches: FakeCaches;
  shown: Array<{ title: string; options: NotificationOptions | undefined }>;
  opened: string[];
  /** Runs one event through its handler; resolves with its answer (if any) once all it waits for is done. */
  dispatch(type: string, event: object): Promise<Response | undefined>;
  /** A fetch event for `url` (relative to the origin): the worker's answer, or undefined when it lets it pass. */
  get(url: string, init?: RequestInit): Promise<Response | undefined>;
}

export interface FakeWorkerOptions {
  windows?: FakeClient[];
  config?: Partial<WorkerConfig>;
  /** The network; the default answers every URL with its path as text. */
  network?: (request: Request) => Promise<Response>;
}

export function loadWorker(options: FakeWorkerOptions = {}): FakeWorker {
  const listeners = new Map<string, Listener>();
  const shown: FakeWorker['shown'] = [];
  const opened: string[] = [];
  const network = options.network ?? (async (request: Request) => new Response(new URL(request.url).pathname));
  const caches = new FakeCaches(network);
  const scope: WorkerScope = {
    location: { origin: testOrigin },
    registration: {
      scope: `${testOrigin}/`,
      async showNotification(title, notificationOptions) {
        shown.push({ title, options: notificationOptions });
      },
    },
    clients: {
      matchAll: async () => options.windows ?? [],
      async openWindow(url) {
        opened.push(url);
        return null;
      },
      claim: async () => undefined,
    },
    caches,
    fetch: network,
    skipWaiting: async () => undefined,
    addEventListener(type: string, listener: Listener) {
      listeners.set(type, listener);
    },
  };
  installServiceWorker(scope, { shell: [], lazy: [], version: 'test', tileOrigin: '', ...options.config });

  async function dispatch(type: string, event: object): Promise<Response | undefined> {
    const work: Promise<unknown>[] = [];
    let answer: Promise<Response> | undefined;
    const extendable: ExtendableLike & { respondWith(r: Response | Promise<Response>): void } = {
      waitUntil: (p) => void work.push(p),
      respondWith: (r) => void (answer = Promise.resolve(r)),
    };
    const listener = listeners.get(type);
    if (!listener) throw new Error(`no ${type} listener`);
    listener({ ...event, ...extendable } as never);
    const response = await answer;
    // What the worker waits for may grow while it runs (waitUntil called from inside the answer).
    for (let i = 0; i < work.length; i++) await work[i];
    return response;
  }

  return {
    scope,
    caches,
    shown,
    opened,
    dispatch,
    get: (url, init) => dispatch('fetch', { request: new Request(new URL(url, testOrigin).href, init) }),
  };
}
