/**
 * What is kept for the run past the page that made it, by key. The tries of writes: a page left while
 * its write was in doubt (the answer lost, and the server not reachable to ask) and opened again finds
 * them, so it asks the server first rather than sending the write again. And drafts: what the driver
 * entered and has not sent, shown again when the page is opened again. Each key names its page or
 * write and record ("load:<waybill>" for a load's tries, "draft:load:<waybill>" for its page's entries).
 */
const writes = new Map<string, unknown>();

export const writesOfRun = {
  /** What is kept under `key`, made by `make` the first time; each key holds one kind of thing. */
  take<T>(key: string, make: () => T): T {
    if (!writes.has(key)) writes.set(key, make());
    return writes.get(key) as T;
  },

  /** The write is on the server: the next visit starts from what the server holds. */
  drop(key: string): void {
    writes.delete(key);
  },

  /** Forgets them all; for tests, which start from a fresh run. */
  forget(): void {
    writes.clear();
  },
};
