/**
 * A device service whose code loads when it is first used, so that the first screen does not
 * carry the code of services only later screens use. Only for services whose every member is
 * a method that returns a promise: each call waits for the code, then runs.
 */

/** The members of `T` that are methods returning promises (what a lazy service can offer). */
type AsyncMethods<T> = { [K in keyof T]: T[K] extends ((...args: never[]) => Promise<unknown>) | undefined ? T[K] : never };

/** Stands in for the service `load` brings; the load runs once, at the first call, and is retried after a failure. */
export function lazyService<T extends AsyncMethods<T>>(load: () => Promise<T>): T {
  let loading: Promise<T> | null = null;
  const service = (): Promise<T> => {
    loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    });
    return loading;
  };
  const methods = new Map<PropertyKey, (...args: unknown[]) => Promise<unknown>>();
  return new Proxy({} as T, {
    get(_target, name) {
      // Not a thenable: a lazy service handed to `await` is the service itself.
      if (name === 'then') return undefined;
      let method = methods.get(name);
      if (!method) {
        method = async (...args: unknown[]) => {
          const real = await service();
          const member = real[name as keyof T] as unknown;
          if (typeof member !== 'function') throw new TypeError(`The service has no method ${String(name)}`);
          return (member as (...a: unknown[]) => Promise<unknown>).apply(real, args);
        };
        methods.set(name, method);
      }
      return method;
    },
  });
}
