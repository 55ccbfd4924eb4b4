import { Float64 } from './standard_message_codec';

/** A decoded value of another kind than its field needs: the read fails. */
export class ChannelKindError extends TypeError {
  constructor(
    readonly key: string,
    readonly expected: string,
    actual: unknown,
  ) {
    super(`"${key}": expected ${expected}, got ${kindOf(actual)}`);
    this.name = 'ChannelKindError';
  }
}

function kindOf(v: unknown): string {
  if (v === null || v === undefined) return 'null';
  if (v instanceof Float64) return 'double';
  if (v instanceof Map) return 'map';
  if (Array.isArray(v)) return 'list';
  if (typeof v === 'number') return 'int';
  if (typeof v === 'bigint') return 'int64';
  if (typeof v === 'object') return v.constructor?.name ?? 'object';
  return typeof v;
}

/** How one field's decoded value is checked and converted. */
export type ChannelKind<T> = (value: unknown, key: string) => T;

export const channelInt: ChannelKind<number> = (v, key) => {
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  if (typeof v === 'bigint') {
    const n = Number(v);
    if (Number.isSafeInteger(n)) return n;
    throw new ChannelKindError(key, 'int within 2^53', v);
  }
  throw new ChannelKindError(key, 'int', v);
};

/** Only a value sent as a double: an integer where a double belongs fails. */
export const channelDouble: ChannelKind<number> = (v, key) => {
  if (v instanceof Float64) return v.value;
  throw new ChannelKindError(key, 'double', v);
};

export const channelString: ChannelKind<string> = (v, key) => {
  if (typeof v === 'string') return v;
  throw new ChannelKindError(key, 'text', v);
};

export const channelMap: ChannelKind<Map<unknown, unknown>> = (v, key) => {
  if (v instanceof Map) return v;
  throw new ChannelKindError(key, 'map', v);
};

/** A field of a decoded map: a missing key or null gives null, another kind fails. */
export function readEntry<T>(map: Map<unknown, unknown>, key: string, kind: ChannelKind<T>): T | null {
  const v = map.get(key);
  return v === undefined || v === null ? null : kind(v, key);
}
