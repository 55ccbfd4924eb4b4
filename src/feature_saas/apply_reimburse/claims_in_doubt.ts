import { platform } from '@/platform/platform';

/**
 * Claim saves left in doubt (the answer lost, and the server not reachable to ask), stored for the next
 * run: a reload or a phone that dropped the app must not let the claim be filed a second time.
 */
export const CLAIMS_IN_DOUBT_KEY = 'claims_in_doubt';

/** One claim in doubt: the driver, the claim ("new" or the reworked row's id), what tells its save. */
export interface ClaimInDoubt {
  uid: string;
  claim: string;
  tableId: string | null;
  opinionsBefore: number | null;
}

function isEntry(value: unknown): value is ClaimInDoubt {
  if (typeof value !== 'object' || value === null) return false;
  const { uid, claim, tableId, opinionsBefore } = value as Record<string, unknown>;
  return (
    typeof uid === 'string' &&
    typeof claim === 'string' &&
    (tableId === null || typeof tableId === 'string') &&
    (opinionsBefore === null || Number.isSafeInteger(opinionsBefore))
  );
}

function stored(): ClaimInDoubt[] {
  const text = platform.preferences.get(CLAIMS_IN_DOUBT_KEY);
  if (text === null) return [];
  try {
    const list: unknown = JSON.parse(text);
    return Array.isArray(list) ? list.filter(isEntry) : [];
  } catch {
    return [];
  }
}

function write(list: ClaimInDoubt[]): void {
  const store = platform.preferences;
  const written =
    list.length === 0
      ? store.remove(CLAIMS_IN_DOUBT_KEY)
      : store.set(CLAIMS_IN_DOUBT_KEY, JSON.stringify(list));
  // This run keeps its doubt in memory whatever the store does.
  void written.then(
    (ok) => ok || console.warn('claims in doubt not stored'),
    (error: unknown) => console.warn('claims in doubt not stored', String(error)),
  );
}

const same = (a: { uid: string; claim: string }, b: { uid: string; claim: string }) =>
  a.uid === b.uid && a.claim === b.claim;

export const claimsInDoubt = {
  find(uid: string, claim: string): ClaimInDoubt | null {
    return stored().find((entry) => same(entry, { uid, claim })) ?? null;
  },

  /** The claim's save is in doubt (`entry`), or not any more (null). */
  set(key: { uid: string; claim: string }, entry: ClaimInDoubt | null): void {
    const before = stored();
    const others = before.filter((e) => !same(e, key));
    if (entry === null && others.length === before.length) return;
    write(entry === null ? others : [...others, entry]);
  },
};
