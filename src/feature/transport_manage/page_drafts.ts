/**
 * What the driver entered on a waybill's page and has not sent yet (choices, weights, remarks), by
 * the page and the waybill. A page left with Back and opened again shows it again rather than the
 * server's values, which a hasty submit would then send as the driver's. Kept for the run, and
 * dropped once the server has the write.
 */
const drafts = new Map<string, unknown>();

export const pageDrafts = {
  /** The draft under `key`, made by `make` the first time; each key holds one kind of draft. */
  take<T>(key: string, make: () => T): T {
    if (!drafts.has(key)) drafts.set(key, make());
    return drafts.get(key) as T;
  },

  /** The write is on the server: the next visit starts from what the server holds. */
  drop(key: string): void {
    drafts.delete(key);
  },

  /** Forgets them all; for tests, which start from a fresh run. */
  forget(): void {
    drafts.clear();
  },
};
