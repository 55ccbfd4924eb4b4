/** The key-value preferences store: plain texts under the app's keys. */
export interface Preferences {
  /** The stored text, or null when the key is absent. */
  get(key: string): string | null;
  set(key: string, value: string): Promise<boolean>;
  remove(key: string): Promise<boolean>;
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
  };
}

/** An in-memory store for tests; `failWrites` makes every write report failure. */
export function memoryPreferences(initial: Record<string, string> = {}, failWrites = false): Preferences {
  const values = new Map(Object.entries(initial));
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
  };
}
