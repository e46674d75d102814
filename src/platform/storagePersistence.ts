// Asks the browser once to keep the app's storage when space runs short, so that queued
// writes are not evicted with the cache. The answer is only logged: the app works either way.

export interface StoragePersistence {
  /** True when the storage is (now) persistent; false when refused or unsupported. */
  persist(): Promise<boolean>;
}

interface StorageManagerLike {
  persisted?: () => Promise<boolean>;
  persist?: () => Promise<boolean>;
}

/** The browser adapter over `navigator.storage`. */
export function browserStoragePersistence(
  storage: StorageManagerLike | undefined = globalThis.navigator?.storage,
): StoragePersistence {
  return {
    async persist() {
      if (!storage?.persist) return false;
      try {
        if (storage.persisted && (await storage.persisted())) return true;
        return await storage.persist();
      } catch {
        return false;
      }
    },
  };
}

let asked: Promise<boolean> | null = null;

/** Asks at most once per page load; later calls give the first answer. */
export function requestPersistentStorageOnce(
  port: StoragePersistence = browserStoragePersistence(),
): Promise<boolean> {
  asked ??= port.persist();
  return asked;
}

/** For tests: forgets the earlier answer. */
export function resetPersistentStorageRequest(): void {
  asked = null;
}
