import { LosslessNumber, parse, stringify } from 'lossless-json';

/**
 * A fractional JSON number whose value is whole, such as `5.0`. Kept apart from integers so that an
 * integer field holding `5.0` fails its read, as the server's kinds demand. Behaves as its number.
 */
export class JsonDouble {
  constructor(readonly value: number) {}
  valueOf(): number {
    return this.value;
  }
  toString(): string {
    return Number.isInteger(this.value) ? this.value.toFixed(1) : String(this.value);
  }
  toJSON(): number {
    return this.value;
  }
}

export type JsonValue = null | boolean | number | bigint | string | JsonDouble | JsonValue[] | JsonMap;
export interface JsonMap {
  [key: string]: JsonValue;
}

const INTEGER = /^-?\d+$/;

// Integers beyond 2^53 (ids such as 631880244678799360) stay exact as bigint; nothing is rounded.
function parseNumber(text: string): number | bigint | JsonDouble {
  if (INTEGER.test(text)) {
    const n = Number(text);
    return Number.isSafeInteger(n) ? n : BigInt(text);
  }
  const n = Number(text);
  return Number.isInteger(n) ? new JsonDouble(n) : n;
}

/** Parses JSON text the way the app reads every answer: integers exact, whole doubles marked. */
export function parseJson(text: string): JsonValue {
  return parse(text, null, parseNumber) as JsonValue;
}

/** Writes JSON text; bigint ids are written with all their digits, whole doubles with their ".0". */
export function stringifyJson(value: unknown): string {
  return (
    stringify(value, (_key, v) =>
      v instanceof JsonDouble && Number.isFinite(v.value) ? new LosslessNumber(v.toString()) : v,
    ) ?? 'null'
  );
}

export function isJsonMap(value: unknown): value is JsonMap {
  return (
    typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof JsonDouble)
  );
}
