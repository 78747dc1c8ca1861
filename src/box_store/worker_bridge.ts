// One small request/reply bridge between a page and a worker: the page calls the worker's
// functions by name and gets a promise; the worker answers every request once, by its id.
// Errors keep their name and message; an argument or result marked with `transfer` moves its
// buffers instead of copying them. Imports nothing, so the box store's browser backend and the
// app's other workers share it.

/** The functions a worker offers: each takes cloneable arguments and gives a cloneable result. */
export type WorkerApi<A> = { [K in keyof A]: (...args: never[]) => unknown };

export interface BridgeRequest {
  id: number;
  op: string;
  args: unknown[];
}

export type BridgeReply =
  | { id: number; ok: true; result: unknown }
  | { id: number; ok: false; error: { name: string; message: string } };

/** The page's end of a worker (a `Worker`, or a fake in tests). */
export interface BridgePort {
  postMessage(message: BridgeRequest, transfer: Transferable[]): void;
  addEventListener(type: 'message', listener: (event: { data: BridgeReply }) => void): void;
  /** A worker that fails to load or throws reports it here. */
  addEventListener(type: 'error', listener: (event: BridgeErrorEvent) => void): void;
}

export interface BridgeErrorEvent {
  message?: string;
  preventDefault?(): void;
}

/** The worker's end (its global scope, or a fake in tests). */
export interface ServePort {
  postMessage(message: BridgeReply, transfer: Transferable[]): void;
  addEventListener(type: 'message', listener: (event: { data: BridgeRequest }) => void): void;
}

type Args<F> = F extends (...args: infer P) => unknown ? P : never;
type Result<F> = F extends (...args: never[]) => infer R ? Awaited<R> : never;

/** The page's handle on a worker's functions. */
export interface Remote<A extends WorkerApi<A>> {
  call<K extends keyof A & string>(op: K, ...args: Args<A[K]>): Promise<Result<A[K]>>;
}

export interface ConnectOptions {
  /** The error that waiting calls fail with when the worker reports an error. */
  describeError?(message: string | undefined): Error;
  /** Told of the worker's error after the waiting calls have failed. */
  onError?(event: BridgeErrorEvent): void;
}

const marked = new WeakMap<object, Transferable[]>();

/** Marks `value` so that `list` (its buffers) moves to the other side instead of being copied. */
export function transfer<T extends object>(value: T, list: Transferable[]): T {
  marked.set(value, list);
  return value;
}

function transfersOf(values: readonly unknown[]): Transferable[] {
  const list: Transferable[] = [];
  for (const v of values) if (typeof v === 'object' && v !== null) list.push(...(marked.get(v) ?? []));
  return list;
}

/** Connects to the worker behind `port`. */
export function connectWorker<A extends WorkerApi<A>>(port: BridgePort, options: ConnectOptions = {}): Remote<A> {
  const waiting = new Map<number, { resolve(value: unknown): void; reject(error: unknown): void }>();
  let nextId = 1;
  port.addEventListener('message', ({ data }) => {
    const w = waiting.get(data.id);
    if (!w) return;
    waiting.delete(data.id);
    if (data.ok) w.resolve(data.result);
    else w.reject(Object.assign(new Error(data.error.message), { name: data.error.name }));
  });
  port.addEventListener('error', (event) => {
    const error = options.describeError?.(event.message) ?? new Error(`The worker failed: ${event.message ?? 'it could not start'}`);
    for (const w of waiting.values()) w.reject(error);
    waiting.clear();
    options.onError?.(event);
  });
  return {
    call(op, ...args) {
      return new Promise((resolve, reject) => {
        const id = nextId++;
        waiting.set(id, { resolve: resolve as (value: unknown) => void, reject });
        try {
          port.postMessage({ id, op, args }, transfersOf(args));
        } catch (error) {
          waiting.delete(id);
          reject(error);
        }
      });
    },
  };
}

/** Runs one request against `api`: the reply to post, and what it moves. */
export async function answerRequest<A extends WorkerApi<A>>(api: A, request: BridgeRequest): Promise<{ reply: BridgeReply; transfer: Transferable[] }> {
  try {
    // Own functions only: a name such as "constructor" or "__proto__" is no operation.
    const op = Object.prototype.hasOwnProperty.call(api, request.op) ? (api as Record<string, unknown>)[request.op] : undefined;
    if (typeof op !== 'function') throw new Error(`Unknown operation ${request.op}`);
    const result: unknown = await op.apply(api, request.args);
    return { reply: { id: request.id, ok: true, result }, transfer: transfersOf([result]) };
  } catch (e) {
    const err = e as { name?: unknown; message?: unknown } | null;
    const name = typeof err?.name === 'string' ? err.name : 'Error';
    const message = typeof err?.message === 'string' ? err.message : String(e);
    return { reply: { id: request.id, ok: false, error: { name, message } }, transfer: [] };
  }
}

/** Answers every request that reaches the worker's `scope`. */
export function serveRequests<A extends WorkerApi<A>>(api: A, scope: ServePort): void {
  scope.addEventListener('message', async ({ data }) => {
    const { reply, transfer } = await answerRequest(api, data);
    scope.postMessage(reply, transfer);
  });
}
