import { maskId } from './log_mask';
import { Float64 } from './float64';

/** One call as it reached the native side. */
export interface NativeJournalEntry {
  channel: string;
  method: string;
  args: unknown[];
}

declare global {
  // Read by the journeys of the sandbox build.
  var nativeJournal: NativeJournalEntry[] | undefined;
}

/** Identifiers that are secrets: shown masked, as a log line shows them. */
const MASKED_KEYS = new Set(['appSecurity', 'enterpriseSenderCode']);
/** Credentials: never shown at all. */
const HIDDEN_KEYS = new Set(['token', 'password', 'accessToken']);

function plain(value: unknown, key = ''): unknown {
  if (value !== null && value !== undefined) {
    if (HIDDEN_KEYS.has(key)) return '***';
    if (MASKED_KEYS.has(key)) return maskId(String(value));
  }
  if (value === null || value === undefined) return null;
  if (value instanceof Float64) return value.value;
  if (typeof value === 'bigint') return Number.isSafeInteger(Number(value)) ? Number(value) : String(value);
  if (ArrayBuffer.isView(value))
    return Array.from(value as unknown as ArrayLike<number | bigint>, (e) => plain(e));
  if (Array.isArray(value)) return value.map((e) => plain(e));
  if (value instanceof Map) {
    return Object.fromEntries([...value].map(([k, v]) => [String(k), plain(v, String(k))]));
  }
  if (typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, plain(v, k)]));
  }
  return value;
}

/**
 * What the native stand-ins were asked, for the sandbox build's journeys: each decoded call goes to
 * `window.nativeJournal` with its records as plain objects and its secrets masked. Off elsewhere.
 */
export const nativeJournal = {
  enabled: import.meta.env.MODE === 'sandbox',

  record(channel: string, method: string, args: readonly unknown[]): void {
    if (!this.enabled) return;
    const journal = (globalThis.nativeJournal ??= []);
    journal.push({ channel, method, args: args.map((a) => plain(a)) });
  },
};
