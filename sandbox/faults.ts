// Switches that tests flip to drive the app's failure paths. Each applies to API requests (not to /__sandbox).
export interface Faults {
  /** Answer with this envelope status (600: token invalid, 401: login rejected). */
  envelopeStatus?: number | null;
  /** Answer with status 0 but this code (500: token invalid). */
  envelopeCode?: number | null;
  /** Answer with this HTTP status and an empty body (401, 500, ...). */
  httpStatus?: number | null;
  /** The "msg" of the envelope faults; null sends a null message. Each fault has its own text when absent. */
  envelopeMsg?: string | null;
  /** Answer 200 with an HTML body instead of JSON. */
  notJson?: boolean;
  /** Delay the answer by this many milliseconds. */
  delayMs?: number;
  /** Never answer: the connection stays open until the app gives up or the switches change. */
  hold?: boolean;
  /**
   * Answer normally, but with one value of the record in the wrong kind (a number as text, a text as a
   * number, ...). The value is the path text to match, like `pathContains`.
   */
  wrongKind?: string | null;
  /** The key whose value `wrongKind` puts in the wrong kind; the record's first non-null key when absent. */
  wrongKindKey?: string | null;
  /** Answer normally, but with `data: null`. */
  nullData?: boolean;
  /** The outside OCR service answers its own error with this code (HTTP 200, no words), as for an expired token. */
  ocrError?: number | null;
  /**
   * Apply only to requests whose path contains this text (all API requests when absent). The outside OCR
   * service's paths read "ocr:/rest/2.0/ocr/v1/..." and see only switches aimed at them this way.
   */
  pathContains?: string | null;
  /** Apply to the next N matching requests only, then switch off (all when absent). */
  times?: number | null;
  /**
   * The server does the work first, then the answer is lost as the switch set says (an HTTP status, a
   * held connection, a gateway page, an envelope fault): a network that fails after the server accepted.
   */
  afterHandled?: boolean;
}

/** The switch sets in force; a request meets the first set that applies to it. */
let sets: Faults[] = [];

/** Replaces every switch set: one set, a list of sets, or none (`{}` or `[]`). */
export function setFaults(next: Faults | Faults[]): void {
  sets = (Array.isArray(next) ? next : [next]).map((set) => ({ ...set })).filter(isActive);
}

function isActive(set: Faults): boolean {
  return (
    !!set.delayMs ||
    !!set.hold ||
    !!set.notJson ||
    !!set.nullData ||
    !!set.wrongKind ||
    set.envelopeStatus != null ||
    set.envelopeCode != null ||
    set.httpStatus != null ||
    set.ocrError != null
  );
}

function matches(set: Faults, path: string): boolean {
  const only = set.pathContains ?? set.wrongKind;
  if (only && !path.includes(only)) return false;
  // Switches reach the outside OCR service only when aimed at it.
  if (path.startsWith('ocr:') && !only?.startsWith('ocr:')) return false;
  return set.times == null || set.times > 0;
}

/** The switch set that applies to this request, if any; counts down its `times`. */
export function faultFor(path: string): Faults | null {
  const set = sets.find((s) => matches(s, path));
  if (!set) return null;
  if (set.times != null) set.times -= 1;
  return set;
}

/** A copy of the data with one value in another kind, so the app's strict reader refuses it. */
export function withWrongKind(data: unknown, key?: string | null): unknown {
  if (Array.isArray(data)) return data.length ? [withWrongKind(data[0], key), ...data.slice(1)] : ['wrong'];
  if (data === null || typeof data !== 'object') return otherKind(data);
  const record = data as Record<string, unknown>;
  // A page of records: mistype its first record.
  if (!key && Array.isArray(record.records) && record.records.length)
    return { ...record, records: withWrongKind(record.records, key) };
  const target = key ?? Object.keys(record).find((k) => record[k] !== null);
  if (target === undefined) return otherKind(data);
  return { ...record, [target]: otherKind(record[target]) };
}

function otherKind(value: unknown): unknown {
  if (typeof value === 'number') return String(value);
  if (typeof value === 'string') return 12345;
  if (typeof value === 'boolean') return String(value);
  return 'wrong';
}
