import type { ReadBuffer, WriteBuffer } from './buffers';
import { LAST_STANDARD_TYPE, StandardMessageCodec } from './standard_message_codec';

/** One record a channel carries: its type byte and how it turns into its wire map and back. */
export interface RecordType<R> {
  readonly typeByte: number;
  readonly name: string;
  matches(value: unknown): value is R;
  /** The record's map, one entry per field in field order, nulls included. */
  toMap(record: R): Map<string, unknown> | Record<string, unknown>;
  /** Builds the record from its decoded map; a value of the wrong kind throws. */
  fromMap(map: Map<unknown, unknown>): R;
}

/** The record read on a channel whose record map was of the wrong shape. */
export class RecordReadError extends TypeError {
  constructor(record: string, reason: string) {
    super(`${record}: ${reason}`);
    this.name = 'RecordReadError';
  }
}

/**
 * The standard codec plus one type byte per record: a record is written as its byte, then its map
 * as a standard value; reading a record byte takes the next value, which must be a map.
 */
export class RecordMessageCodec extends StandardMessageCodec {
  private readonly _byByte = new Map<number, RecordType<unknown>>();

  constructor(private readonly _records: readonly RecordType<unknown>[]) {
    super();
    for (const record of _records) {
      const byte = record.typeByte;
      if (!Number.isInteger(byte) || byte <= LAST_STANDARD_TYPE || byte > 255) {
        throw new RangeError(`${record.name}: type byte ${byte} is not in 128..255`);
      }
      if (this._byByte.has(byte)) throw new RangeError(`${record.name}: type byte ${byte} is taken`);
      this._byByte.set(byte, record);
    }
  }

  override writeValue(buffer: WriteBuffer, value: unknown): void {
    const record = this._records.find((r) => r.matches(value));
    if (!record) return super.writeValue(buffer, value);
    buffer.putUint8(record.typeByte);
    super.writeValue(buffer, record.toMap(value));
  }

  override readValueOfType(type: number, buffer: ReadBuffer): unknown {
    const record = this._byByte.get(type);
    if (!record) return super.readValueOfType(type, buffer);
    const map = this.readValue(buffer);
    if (!(map instanceof Map)) throw new RecordReadError(record.name, 'expected a map of its fields');
    return record.fromMap(map);
  }
}
