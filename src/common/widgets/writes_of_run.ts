/**
 * The tries of writes kept for the run, past the page that made them: a page left while its write was
 * in doubt (the answer lost, and the server not reachable to ask) and opened again finds them, so it
 * asks the server first rather than sending the write again.
 */
const writes = new Map<string, unknown>();

export const writesOfRun = {
  /** What is kept under `key`, made by `make` the first time; each key holds one kind of thing. */
  take<T>(key: string, make: () => T): T {
    if (!writes.has(key)) writes.set(key, make());
    return writes.get(key) as T;
  },

  /** Forgets them all; for tests, which start from a fresh run. */
  forget(): void {
    writes.clear();
  },
};
