import { MessageCorruptedError, ReadBuffer, WriteBuffer, utf8Bytes } from './buffers';
import { Float64 } from './float64';

// Kept in a module of its own, so code that only checks for a double need not load the codec.
export { Float64 };

/** Turns one message into bytes and back; `null` travels as no bytes at all. */
export interface MessageCodec<T> {
  encodeMessage(message: T | null): Uint8Array | null;
  decodeMessage(message: Uint8Array | null): T | null;
}

/**
 * The values the standard codec carries. Decoding gives: int32 as number, int64 as bigint, doubles
 * as `Float64`, maps as `Map`. Encoding also takes plain numbers (int32, else int64 while exact,
 * else a double when fractional) and plain objects as text-keyed maps.
 */
export type ChannelValue =
  | null
  | boolean
  | number
  | bigint
  | string
  | Float64
  | Uint8Array
  | Int32Array
  | BigInt64Array
  | Float64Array
  | Float32Array
  | ChannelValue[]
  | Map<ChannelValue, ChannelValue>
  | { [key: string]: ChannelValue };

/** The type byte in front of each value. */
const T = {
  null_: 0,
  true_: 1,
  false_: 2,
  int32: 3,
  int64: 4,
  float64: 6,
  string: 7,
  uint8List: 8,
  int32List: 9,
  int64List: 10,
  float64List: 11,
  list: 12,
  map: 13,
  float32List: 14,
} as const;

/**
 * How deep lists, maps and records may nest in a message read. The app's records go a few levels
 * deep; a deeper message is corrupt, and reading it would exhaust the stack.
 */
export const MAX_NESTING = 64;

/** Type bytes up to this one belong to the standard format; channel records take higher ones. */
export const LAST_STANDARD_TYPE = 127;

const INT32_MIN = -0x80000000;
const INT32_MAX = 0x7fffffff;
const INT64_MIN = -(1n << 63n);
const INT64_MAX = (1n << 63n) - 1n;

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function describe(value: unknown): string {
  if (value === undefined) return 'undefined';
  if (typeof value === 'object' && value !== null) return value.constructor?.name ?? 'object';
  return typeof value;
}

/**
 * The standard binary message format: one type byte per value, little-endian numbers, sizes in one,
 * three or five bytes, and doubles and typed lists padded to their element size from the start of
 * the message. Channels with records of their own extend it through `writeValue` / `readValueOfType`
 * with type bytes above 127 (see `RecordMessageCodec`).
 */
export class StandardMessageCodec implements MessageCodec<unknown> {
  encodeMessage(message: unknown): Uint8Array | null {
    if (message === null) return null;
    const buffer = new WriteBuffer();
    this.writeValue(buffer, message);
    return buffer.done();
  }

  decodeMessage(message: Uint8Array | null): unknown {
    if (message === null) return null;
    const buffer = new ReadBuffer(message);
    const value = this.readValue(buffer);
    if (buffer.hasRemaining) throw new MessageCorruptedError('bytes after the value');
    return value;
  }

  writeValue(buffer: WriteBuffer, value: unknown): void {
    if (value === null) {
      buffer.putUint8(T.null_);
    } else if (typeof value === 'boolean') {
      buffer.putUint8(value ? T.true_ : T.false_);
    } else if (typeof value === 'number') {
      this._writeNumber(buffer, value);
    } else if (typeof value === 'bigint') {
      if (value < INT64_MIN || value > INT64_MAX) throw new RangeError(`${value} does not fit in 64 bits`);
      buffer.putUint8(T.int64);
      buffer.putInt64(value);
    } else if (value instanceof Float64) {
      buffer.putUint8(T.float64);
      buffer.putFloat64(value.value);
    } else if (typeof value === 'string') {
      const bytes = utf8Bytes(value);
      buffer.putUint8(T.string);
      this.writeSize(buffer, bytes.length);
      buffer.putBytes(bytes);
    } else if (value instanceof Uint8Array) {
      buffer.putUint8(T.uint8List);
      this.writeSize(buffer, value.length);
      buffer.putBytes(value);
    } else if (value instanceof Int32Array) {
      buffer.putUint8(T.int32List);
      this.writeSize(buffer, value.length);
      buffer.alignTo(4);
      for (const e of value) buffer.putInt32(e);
    } else if (value instanceof BigInt64Array) {
      buffer.putUint8(T.int64List);
      this.writeSize(buffer, value.length);
      buffer.alignTo(8);
      for (const e of value) buffer.putInt64(e);
    } else if (value instanceof Float64Array) {
      buffer.putUint8(T.float64List);
      this.writeSize(buffer, value.length);
      buffer.alignTo(8);
      for (const e of value) buffer.putFloat64Element(e);
    } else if (value instanceof Float32Array) {
      buffer.putUint8(T.float32List);
      this.writeSize(buffer, value.length);
      buffer.alignTo(4);
      for (const e of value) buffer.putFloat32Element(e);
    } else if (Array.isArray(value)) {
      buffer.putUint8(T.list);
      this.writeSize(buffer, value.length);
      for (const e of value) this.writeValue(buffer, e);
    } else if (value instanceof Map) {
      buffer.putUint8(T.map);
      this.writeSize(buffer, value.size);
      for (const [k, v] of value) {
        this.writeValue(buffer, k);
        this.writeValue(buffer, v);
      }
    } else if (isPlainObject(value)) {
      const entries = Object.entries(value);
      buffer.putUint8(T.map);
      this.writeSize(buffer, entries.length);
      for (const [k, v] of entries) {
        this.writeValue(buffer, k);
        this.writeValue(buffer, v);
      }
    } else {
      throw new TypeError(`The message codec cannot write a value of type ${describe(value)}`);
    }
  }

  private _writeNumber(buffer: WriteBuffer, value: number): void {
    // -0 is a double: as an integer it would arrive as 0.
    if (!Number.isInteger(value) || Object.is(value, -0)) {
      buffer.putUint8(T.float64);
      buffer.putFloat64(value);
    } else if (value >= INT32_MIN && value <= INT32_MAX) {
      buffer.putUint8(T.int32);
      buffer.putInt32(value);
    } else if (Number.isSafeInteger(value)) {
      buffer.putUint8(T.int64);
      buffer.putInt64(BigInt(value));
    } else {
      // Past 2^53 a number may already have lost digits: the caller says bigint or Float64.
      throw new RangeError(`${value} is beyond the exact integer range: pass a bigint or a Float64`);
    }
  }

  readValue(buffer: ReadBuffer): unknown {
    if (!buffer.hasRemaining) throw new MessageCorruptedError('message ends early');
    const depth = buffer.depth;
    if (depth >= MAX_NESTING) throw new MessageCorruptedError('values nested too deep');
    buffer.depth = depth + 1;
    const value = this.readValueOfType(buffer.getUint8(), buffer);
    buffer.depth = depth;
    return value;
  }

  readValueOfType(type: number, buffer: ReadBuffer): unknown {
    switch (type) {
      case T.null_:
        return null;
      case T.true_:
        return true;
      case T.false_:
        return false;
      case T.int32:
        return buffer.getInt32();
      case T.int64:
        return buffer.getInt64();
      case T.float64:
        return new Float64(buffer.getFloat64());
      case T.string:
        return buffer.getUtf8(this.readSize(buffer));
      case T.uint8List:
        return buffer.getBytes(this.readSize(buffer));
      case T.int32List: {
        const n = this._readCount(buffer, 4);
        const out = new Int32Array(n);
        for (let i = 0; i < n; i++) out[i] = buffer.getInt32();
        return out;
      }
      case T.int64List: {
        const n = this._readCount(buffer, 8);
        const out = new BigInt64Array(n);
        for (let i = 0; i < n; i++) out[i] = buffer.getInt64();
        return out;
      }
      case T.float64List: {
        const n = this._readCount(buffer, 8);
        const out = new Float64Array(n);
        for (let i = 0; i < n; i++) out[i] = buffer.getFloat64Element();
        return out;
      }
      case T.float32List: {
        const n = this._readCount(buffer, 4);
        const out = new Float32Array(n);
        for (let i = 0; i < n; i++) out[i] = buffer.getFloat32Element();
        return out;
      }
      case T.list: {
        const n = this.readSize(buffer);
        const out: unknown[] = [];
        for (let i = 0; i < n; i++) out.push(this.readValue(buffer));
        return out;
      }
      case T.map: {
        const n = this.readSize(buffer);
        const out = new Map<unknown, unknown>();
        for (let i = 0; i < n; i++) {
          const key = this.readValue(buffer);
          out.set(key, this.readValue(buffer));
        }
        return out;
      }
      default:
        throw new MessageCorruptedError(`unknown type byte ${type}`);
    }
  }

  /** A typed list's element count, then its padding; the bytes must all be there before allocating. */
  private _readCount(buffer: ReadBuffer, size: number): number {
    const n = this.readSize(buffer);
    buffer.alignTo(size);
    buffer.require(n * size);
    return n;
  }

  writeSize(buffer: WriteBuffer, size: number): void {
    if (size < 254) {
      buffer.putUint8(size);
    } else if (size <= 0xffff) {
      buffer.putUint8(254);
      buffer.putUint16(size);
    } else if (size <= 0xffffffff) {
      buffer.putUint8(255);
      buffer.putUint32(size);
    } else {
      throw new RangeError(`A size of ${size} does not fit in a message`);
    }
  }

  readSize(buffer: ReadBuffer): number {
    const first = buffer.getUint8();
    if (first < 254) return first;
    return first === 254 ? buffer.getUint16() : buffer.getUint32();
  }
}

export const standardMessageCodec = new StandardMessageCodec();
