/**
 * What the browser says about the app's storage: whether it keeps the app's files persistently
 * (or may clear them when the device runs short of space). Asking never prompts the user; the
 * request for persistence is made with the photo-library permission.
 */

export interface StorageInfo {
  /** True when the browser keeps the app's files until the user removes them; null when it cannot tell. */
  isPersisted(): Promise<boolean | null>;
}

/** The browser objects the web implementation uses; tests hand in fakes. */
export interface StorageInfoEnvironment {
  storage?: Partial<Pick<StorageManager, 'persisted'>>;
}

export function createStorageInfo(environment: () => StorageInfoEnvironment = () => ({ storage: globalThis.navigator?.storage })): StorageInfo {
  return {
    async isPersisted() {
      const storage = environment().storage;
      if (!storage || typeof storage.persisted !== 'function') return null;
      try {
        return await storage.persisted();
      } catch {
        return null;
      }
    },
  };
}

/** The page's storage information. */
export const storageInfo: StorageInfo = createStorageInfo();
