/*
 * Turns method calls and their answers into bytes and back, leaving the encoding of single values
 * to a message codec. Each encoder writes its values one after another into a fresh buffer, and
 * the matching decoder reads them in that same order. A decoder accepts a message only if its
 * values use up all the bytes. A decoded error envelope leaves by a throw, so a caller of
 * decodeEnvelope gets either the result or an exception.
 */
import { MessageCorruptedError, ReadBuffer, WriteBuffer } from './buffers';
import { PlatformException } from './platform_exception';
import { standardMessageCodec, type StandardMessageCodec } from './standard_message_codec';

export interface MethodCall {
  readonly method: string;
  readonly arguments: unknown;
}

const SUCCESS = 0;
const ERROR = 1;

/**
 * Method calls and their answers over a message codec: a call is the method name then one
 * argument; an answer is an envelope, 0 then the result, or 1 then code, message and details
 * (and, from some senders, a stack trace).
 */
export class StandardMethodCodec {
  constructor(readonly messageCodec: StandardMessageCodec = standardMessageCodec) {}

  encodeMethodCall(call: MethodCall): Uint8Array {
    const buffer = new WriteBuffer();
    this.messageCodec.writeValue(buffer, call.method);
    // Both values go into the same buffer because alignment padding counts from the start of the
    // whole call; encoding the argument on its own and appending it would misplace a double.
    this.messageCodec.writeValue(buffer, call.arguments);
    return buffer.done();
  }

  decodeMethodCall(message: Uint8Array | null): MethodCall {
    if (message === null) throw new MessageCorruptedError('a method call with no bytes');
    const buffer = new ReadBuffer(message);
    const method = this.messageCodec.readValue(buffer);
    const args = this.messageCodec.readValue(buffer);
    // Checked after both reads, so a call that is also cut short fails in the reading first.
    if (typeof method !== 'string') throw new MessageCorruptedError('a method call without a method name');
    if (buffer.hasRemaining) throw new MessageCorruptedError('bytes after the method call');
    return { method, arguments: args };
  }

  encodeSuccessEnvelope(result: unknown): Uint8Array {
    const buffer = new WriteBuffer();
    buffer.putUint8(SUCCESS);
    this.messageCodec.writeValue(buffer, result);
    return buffer.done();
  }

  /**
   * A null message or null details still takes its own byte: code 'E' alone gives 01 07 01 45 00
   * 00. The decoder tells the fields apart by position, so none may be left out.
   */
  encodeErrorEnvelope(code: string, message: string | null = null, details: unknown = null): Uint8Array {
    const buffer = new WriteBuffer();
    buffer.putUint8(ERROR);
    this.messageCodec.writeValue(buffer, code);
    this.messageCodec.writeValue(buffer, message);
    this.messageCodec.writeValue(buffer, details);
    return buffer.done();
  }

  /** The result of a success envelope; an error envelope throws its `PlatformException`. */
  decodeEnvelope(envelope: Uint8Array): unknown {
    const buffer = new ReadBuffer(envelope);
    if (!buffer.hasRemaining) throw new MessageCorruptedError('an empty envelope');
    const kind = buffer.getUint8();
    if (kind === SUCCESS) {
      const result = this.messageCodec.readValue(buffer);
      if (buffer.hasRemaining) throw new MessageCorruptedError('bytes after the result');
      return result;
    }
    if (kind !== ERROR) throw new MessageCorruptedError(`unknown envelope ${kind}`);
    const code = this.messageCodec.readValue(buffer);
    const message = this.messageCodec.readValue(buffer);
    const details = this.messageCodec.readValue(buffer);
    // Bytes left after the details are the only sign of a stack trace. With none left it is null,
    // the same as when a null was sent.
    const stacktrace = buffer.hasRemaining ? this.messageCodec.readValue(buffer) : null;
    // Details may be of any type, so they are not checked. The last condition refuses anything
    // that follows the stack trace.
    const wellFormed =
      typeof code === 'string' &&
      (message === null || typeof message === 'string') &&
      (stacktrace === null || typeof stacktrace === 'string') &&
      !buffer.hasRemaining;
    if (!wellFormed) throw new MessageCorruptedError('a malformed error envelope');
    throw new PlatformException(code, message as string | null, details, stacktrace as string | null);
  }
}

/**
 * An instance holds only its message codec and makes a new buffer for each call, so one can be
 * shared by all channels.
 */
export const standardMethodCodec = new StandardMethodCodec();
