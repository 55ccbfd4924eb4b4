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

const KEY_ENTRY = '__device_key__';

/**
 * Values are sealed with AES-GCM under a device key that WebCrypto keeps non-extractable: the key is
 * stored in IndexedDB as a CryptoKey, so script can use it but never read its bytes.
 */
export function openBrowserCredentialStore(dbName = 'lankai-secure'): CredentialStore {
  const store: UseStore = createStore(dbName, 'items');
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
      const sealed = await get<Sealed>(name, store);
      if (!sealed) return null;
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
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv },
        await deviceKey(),
        new TextEncoder().encode(value),
      );
      await set(name, { iv, data } satisfies Sealed, store);
    },
    async delete(name) {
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
