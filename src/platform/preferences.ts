/** The key-value preferences store: plain texts under the app's keys. */
export interface Preferences {
  /** The stored text, or null when the key is absent. */
  get(key: string): string | null;
  set(key: string, value: string): Promise<boolean>;
  remove(key: string): Promise<boolean>;
  /** Calls `listener` when another tab of the app changes `key`; returns the unsubscribe. */
  watch(key: string, listener: () => void): () => void;
}

/**
 * Browser preferences in localStorage. A browser that blocks site data refuses localStorage itself;
 * the app then keeps its preferences in memory for this visit instead of failing to start.
 */
export function openBrowserPreferences(localStorage: () => Storage = () => window.localStorage): Preferences {
  let storage: Storage;
  try {
    storage = localStorage();
  } catch (error) {
    console.warn('the preferences are kept for this visit only', error);
    return memoryPreferences();
  }
  return {
    get: (key) => storage.getItem(key),
    async set(key, value) {
      try {
        storage.setItem(key, value);
        return true;
      } catch {
        return false;
      }
    },
    async remove(key) {
      storage.removeItem(key);
      return true;
    },
    watch(key, listener) {
      // Fired only in the other tabs of the origin; a cleared store reports no key.
      const onStorage = (event: StorageEvent) => {
        if (event.key === key || event.key === null) listener();
      };
      window.addEventListener('storage', onStorage);
      return () => window.removeEventListener('storage', onStorage);
    },
  };
}

export interface MemoryPreferences extends Preferences {
  /** What another tab's write would do here: the value changes and the key's watchers hear of it. */
  changeElsewhere(key: string, value: string | null): void;
}

/** An in-memory store for tests; `failWrites` makes every write report failure. */
export function memoryPreferences(
  initial: Record<string, string> = {},
  failWrites = false,
): MemoryPreferences {
  const values = new Map(Object.entries(initial));
  const watchers = new Set<{ key: string; listener: () => void }>();
  return {
    get: (key) => values.get(key) ?? null,
    async set(key, value) {
      if (failWrites) return false;
      values.set(key, value);
      return true;
    },
    async remove(key) {
      values.delete(key);
      return true;
    },
    watch(key, listener) {
      const watcher = { key, listener };
      watchers.add(watcher);
      return () => watchers.delete(watcher);
    },
    changeElsewhere(key, value) {
      if (value === null) values.delete(key);
      else values.set(key, value);
      for (const watcher of [...watchers]) if (watcher.key === key) watcher.listener();
    },
  };
}
