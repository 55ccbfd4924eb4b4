import { JsonDouble, parseJson, type JsonMap, type JsonValue } from '@/common/entities/json';
import {
  JsonKindError,
  int,
  readTable,
  recordClass,
  sealed,
  str,
  writeTable,
  type Field,
  type Kind,
} from '@/common/entities/record_codec';

/** A coordinate must come as a JSON double: an integer such as 118 in its place fails the read. */
const doubleKind: Kind<number> = {
  name: 'double',
  read(v, key) {
    if (v instanceof JsonDouble) return v.value;
    if (typeof v === 'number' && !Number.isInteger(v)) return v;
    throw new JsonKindError(key, 'double', v);
  },
  write: (v) => v,
};
const double = (): Field<number> => ({ kind: doubleKind });

const FIELDS = {
  shippingNoteNumber: str(),
  serialNumber: str(),
  startCountrySubdivisionCode: str(),
  endCountrySubdivisionCode: str(),
  startLongitude: double(),
  startLatitude: double(),
  endLongitude: double(),
  endLatitude: double(),
  startLocationText: str(),
  endLocationText: str(),
  vehicleNumber: str(),
  driverName: str(),
  /** The plug-in's send interval in ms. */
  interval: int(),
  sendCount: int(),
};

const DOUBLE_FIELDS = new Set(
  Object.entries(FIELDS)
    .filter(([, f]) => f.kind === doubleKind)
    .map(([k]) => k),
);

/** One shipping note of the trace-report plug-in (a waybill's trip); travels inside JSON text. */
export class ShippingNoteInfo extends recordClass(FIELDS) {
  static readonly fields = sealed<ShippingNoteInfo>()(FIELDS);

  /** Reads a JSON object key by key; a missing key gives null, a value of another kind fails. */
  static fromJson(json: unknown): ShippingNoteInfo {
    return new ShippingNoteInfo(readTable(json, FIELDS));
  }

  /** The 14 fields under their names, in field order, nulls included. */
  toMap(): JsonMap {
    return writeTable(this, FIELDS);
  }
}

/**
 * A double as the plug-in reads it: the shortest decimal that reads back as the same double, with
 * at least one decimal place (118 is written 118.0).
 */
export function formatDouble(value: number): string {
  if (!Number.isFinite(value)) throw new RangeError(`${value} cannot be written as JSON`);
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return /[.e]/.test(text) ? text : `${text}.0`;
}

function jsonValue(key: string, value: JsonValue): string {
  if (value === null) return 'null';
  if (DOUBLE_FIELDS.has(key)) return formatDouble(Number(value));
  return JSON.stringify(value);
}

/** The notes' maps as a JSON array text, keys in field order; "[]" for none. */
export function shippingNotesJson(notes: readonly ShippingNoteInfo[] | null): string {
  const objects = (notes ?? []).map((note) => {
    const entries = Object.entries(note.toMap()).map(([k, v]) => `${JSON.stringify(k)}:${jsonValue(k, v)}`);
    return `{${entries.join(',')}}`;
  });
  return `[${objects.join(',')}]`;
}

/** Reads a JSON array text of notes; anything but an array of objects fails. */
export function readShippingNotesJson(text: string, key: string): ShippingNoteInfo[] {
  let json: JsonValue;
  try {
    json = parseJson(text);
  } catch {
    // Not the text itself: it holds the notes' numbers, plates and names.
    throw new JsonKindError(key, 'JSON text', '');
  }
  if (!Array.isArray(json)) throw new JsonKindError(key, 'JSON array', json);
  return json.map((element) => ShippingNoteInfo.fromJson(element));
}
