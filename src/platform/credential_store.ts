import { createStore, del, get, set, type UseStore } from 'idb-keyval';

/** The protected store for secrets (the login record). */
export interface CredentialStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

// index.html's start script reads these three by name too.
export const CREDENTIAL_DB = 'lankai-secure';
const CREDENTIAL_ITEMS = 'items';
const KEY_ENTRY = '__device_key__';

/**
 * A value that index.html's start script read from the store before the bundle ran, with the device
 * key, in one transaction: the store's first read of that value takes it rather than waiting for a
 * read of its own. Neither when the database is not there yet (nothing was ever stored); null when
 * the script could not read.
 */
interface ReadAhead {
  db: string;
  name: string;
  values: Promise<{ sealed?: Sealed; key?: CryptoKey } | null>;
}

declare global {
  interface Window {
    __sealedAhead?: ReadAhead;
  }
}

/** The read ahead of `name` in `db`, once: a later read, or one after a write, asks the store itself. */
function takeReadAhead(db: string, name: string): ReadAhead['values'] | undefined {
  const ahead = typeof window === 'undefined' ? undefined : window.__sealedAhead;
  if (!ahead || ahead.db !== db || ahead.name !== name) return undefined;
  delete window.__sealedAhead;
  return ahead.values;
}

function dropReadAhead(): void {
  if (typeof window !== 'undefined') delete window.__sealedAhead;
}

/**
 * Values are sealed with AES-GCM under a device key that WebCrypto keeps non-extractable: the key is
 * stored in IndexedDB as a CryptoKey, so script can use it but never read its bytes.
 */
export function openBrowserCredentialStore(dbName = CREDENTIAL_DB): CredentialStore {
  const store: UseStore = createStore(dbName, CREDENTIAL_ITEMS);
  let keyPromise: Promise<CryptoKey> | undefined;

  const deviceKey = (): Promise<CryptoKey> =>
    (keyPromise ??= (async () => {
      const existing = await get<CryptoKey>(KEY_ENTRY, store);
      if (existing) return existing;
      const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      return keepFirstKey(store, fresh);
    })());

  return {
    async read(name) {
      const ahead = await takeReadAhead(dbName, name)?.catch(() => null);
      const sealed = ahead ? ahead.sealed : await get<Sealed>(name, store);
      if (!sealed) return null;
      if (ahead?.key) keyPromise ??= Promise.resolve(ahead.key);
      try {
        const plain = await crypto.subtle.decrypt(
          { name: 'AES-GCM', iv: sealed.iv },
          await deviceKey(),
          sealed.data,
        );
        return new TextDecoder().decode(plain);
      } catch {
        // Sealed under a key that is gone: the value cannot be recovered, so it is dropped.
        await del(name, store);
        return null;
      }
    },
    async write(name, value) {
      dropReadAhead();
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv },
        await deviceKey(),
        new TextEncoder().encode(value),
      );
      await set(name, { iv, data } satisfies Sealed, store);
    },
    async delete(name) {
      dropReadAhead();
      await del(name, store);
    },
  };
}

/**
 * Stores the key unless another tab stored one first, and answers the key that stays. One read-write
 * transaction checks and writes, so two tabs logging in at once cannot seal under different keys.
 */
function keepFirstKey(store: UseStore, fresh: CryptoKey): Promise<CryptoKey> {
  return store(
    'readwrite',
    (items) =>
      new Promise<CryptoKey>((resolve, reject) => {
        const read = items.get(KEY_ENTRY);
        read.onerror = () => reject(read.error);
        read.onsuccess = () => {
          const first = read.result as CryptoKey | undefined;
          if (first) return resolve(first);
          const write = items.put(fresh, KEY_ENTRY);
          write.onerror = () => reject(write.error);
          write.onsuccess = () => resolve(fresh);
        };
      }),
  );
}

export function memoryCredentialStore(initial: Record<string, string> = {}): CredentialStore {
  const values = new Map(Object.entries(initial));
  return {
    read: async (key) => values.get(key) ?? null,
    write: async (key, value) => void values.set(key, value),
    delete: async (key) => void values.delete(key),
  };
}
