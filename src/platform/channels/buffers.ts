import { MessageCorruptedError } from './message_corrupted_error';

// Kept in a module of its own, so code that only checks for the error need not load the byte buffers.
export { MessageCorruptedError };

const utf8Encoder = new TextEncoder();

export function utf8Bytes(text: string): Uint8Array {
  return utf8Encoder.encode(text);
}
// Strict: a malformed sequence fails the read instead of turning into U+FFFD; a leading BOM is text.
const utf8Decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/** A growing little-endian byte buffer; alignment counts from the first byte of the message. */
export class WriteBuffer {
  private _bytes = new Uint8Array(64);
  private _view = new DataView(this._bytes.buffer);
  private _length = 0;

  /** Makes room for `extra` bytes and returns where they start; growing replaces the view. */
  private _reserve(extra: number): number {
    const at = this._length;
    const needed = at + extra;
    if (needed > this._bytes.length) {
      let size = this._bytes.length * 2;
      while (size < needed) size *= 2;
      const grown = new Uint8Array(size);
      grown.set(this._bytes.subarray(0, at));
      this._bytes = grown;
      this._view = new DataView(grown.buffer);
    }
    this._length = needed;
    return at;
  }

  putUint8(value: number): void {
    const at = this._reserve(1);
    this._view.setUint8(at, value);
  }

  putUint16(value: number): void {
    const at = this._reserve(2);
    this._view.setUint16(at, value, true);
  }

  putUint32(value: number): void {
    const at = this._reserve(4);
    this._view.setUint32(at, value, true);
  }

  putInt32(value: number): void {
    const at = this._reserve(4);
    this._view.setInt32(at, value, true);
  }

  putInt64(value: bigint): void {
    const at = this._reserve(8);
    this._view.setBigInt64(at, value, true);
  }

  /** Puts a double after padding to a multiple of 8, as every double on the wire sits. */
  putFloat64(value: number): void {
    this.alignTo(8);
    const at = this._reserve(8);
    this._view.setFloat64(at, value, true);
  }

  /** An element of a list already aligned by the caller. */
  putFloat64Element(value: number): void {
    const at = this._reserve(8);
    this._view.setFloat64(at, value, true);
  }

  putFloat32Element(value: number): void {
    const at = this._reserve(4);
    this._view.setFloat32(at, value, true);
  }

  putBytes(bytes: Uint8Array): void {
    const at = this._reserve(bytes.length);
    this._bytes.set(bytes, at);
  }

  /** Zero bytes up to the next multiple of `size`. */
  alignTo(size: number): void {
    const pad = (size - (this._length % size)) % size;
    this._reserve(pad);
  }

  get length(): number {
    return this._length;
  }

  /** The written bytes, as a copy the caller owns. */
  done(): Uint8Array {
    return this._bytes.slice(0, this._length);
  }
}

/** Reads a message front to back; running past its end is a corrupt message, never a crash. */
export class ReadBuffer {
  private readonly _view: DataView;
  private _position = 0;
  /** How many values the reader is inside of; the codec bounds it. */
  depth = 0;

  constructor(private readonly _bytes: Uint8Array) {
    this._view = new DataView(_bytes.buffer, _bytes.byteOffset, _bytes.byteLength);
  }

  get hasRemaining(): boolean {
    return this._position < this._bytes.length;
  }

  /** Fails unless `count` more bytes are there, before a reader allocates room for them. */
  require(count: number): void {
    if (this._position + count > this._bytes.length) throw new MessageCorruptedError('message ends early');
  }

  private _take(count: number): number {
    const at = this._position;
    if (count < 0 || at + count > this._bytes.length) throw new MessageCorruptedError('message ends early');
    this._position = at + count;
    return at;
  }

  getUint8(): number {
    return this._view.getUint8(this._take(1));
  }

  getUint16(): number {
    return this._view.getUint16(this._take(2), true);
  }

  getUint32(): number {
    return this._view.getUint32(this._take(4), true);
  }

  getInt32(): number {
    return this._view.getInt32(this._take(4), true);
  }

  getInt64(): bigint {
    return this._view.getBigInt64(this._take(8), true);
  }

  getFloat64(): number {
    this.alignTo(8);
    return this._view.getFloat64(this._take(8), true);
  }

  getFloat64Element(): number {
    return this._view.getFloat64(this._take(8), true);
  }

  getFloat32Element(): number {
    return this._view.getFloat32(this._take(4), true);
  }

  /** A copy of the next `count` bytes. */
  getBytes(count: number): Uint8Array {
    const at = this._take(count);
    return this._bytes.slice(at, at + count);
  }

  getUtf8(byteLength: number): string {
    const at = this._take(byteLength);
    try {
      return utf8Decoder.decode(this._bytes.subarray(at, at + byteLength));
    } catch {
      throw new MessageCorruptedError('malformed UTF-8');
    }
  }

  /** Skips the padding a writer put before a value of `size`-byte elements. */
  alignTo(size: number): void {
    const pad = (size - (this._position % size)) % size;
    this._take(pad);
  }
}
