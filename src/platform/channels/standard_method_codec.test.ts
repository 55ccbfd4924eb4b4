// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { MessageCorruptedError } from './buffers';
import { PlatformException } from './platform_exception';
import { Float64 } from './standard_message_codec';
import { standardMethodCodec as codec } from './standard_method_codec';
import { bytes, hex, zeros } from '@/test/test_bytes';

// Expected bytes are spelled out in hex, and the success rows are checked in both directions, so a
// change made alike to the writer and the reader still fails here.
describe('standard method codec', () => {
  // In the double row, the method takes four bytes (07 02 61 62) and the tag 06 is the fifth, so
  // three zeros bring the eight value bytes to offset 8.
  it.each([
    ['no argument', { method: 'm', arguments: null }, '07 01 6d 00'],
    [
      'a map argument',
      { method: 'a', arguments: new Map([['x', 1]]) },
      '07 01 61 0d 01 07 01 78 03 01 00 00 00',
    ],
    [
      'a double aligned from the start of the whole call',
      { method: 'ab', arguments: new Float64(1) },
      `07 02 61 62 06 ${zeros(3)} 00 00 00 00 00 00 f0 3f`,
    ],
  ])('writes and reads a method call with %s', (_name, call, wire) => {
    expect(hex(codec.encodeMethodCall(call))).toBe(wire);
    expect(codec.decodeMethodCall(bytes(wire))).toEqual(call);
  });

  it.each([
    ['true', true, '00 01'],
    ['nothing', null, '00 00'],
    ['a text', 'ok', '00 07 02 6f 6b'],
  ])('writes a success envelope holding %s', (_name, result, wire) => {
    expect(hex(codec.encodeSuccessEnvelope(result))).toBe(wire);
    expect(codec.decodeEnvelope(bytes(wire))).toEqual(result);
  });

  it('writes an error envelope and throws it back as a PlatformException', () => {
    const wire = codec.encodeErrorEnvelope('E', 'msg', 3);
    // Reads as kind 01, then text 'E' (07 01 45), text 'msg' (07 03 6d 73 67) and the integer 3 as
    // a tag and four bytes, lowest first.
    expect(hex(wire)).toBe('01 07 01 45 07 03 6d 73 67 03 03 00 00 00');
    expect(() => codec.decodeEnvelope(wire)).toThrow(PlatformException);
    // The assertion above proves that decoding throws; this second decode catches the exception to
    // look at its fields, which the class check does not cover.
    try {
      codec.decodeEnvelope(wire);
    } catch (e) {
      expect(e).toMatchObject({ code: 'E', errorMessage: 'msg', details: 3, stacktrace: null });
    }
  });

  it('reads an error envelope that carries a stack trace after its details', () => {
    // The two 00 bytes are a null message and null details; the bytes left after them are read as
    // the stack trace 'st'.
    expect(() => codec.decodeEnvelope(bytes('01 07 01 45 00 00 07 02 73 74'))).toThrow(
      expect.objectContaining({ code: 'E', errorMessage: null, stacktrace: 'st' }),
    );
  });

  it.each([
    ['a call with trailing bytes', () => codec.decodeMethodCall(bytes('07 01 6d 00 00'))],
    ['a call whose method is not text', () => codec.decodeMethodCall(bytes('03 01 00 00 00 00'))],
    ['a call with no argument value', () => codec.decodeMethodCall(bytes('07 01 6d'))],
    ['an empty envelope', () => codec.decodeEnvelope(bytes(''))],
    ['an envelope of unknown kind', () => codec.decodeEnvelope(bytes('02 00'))],
    ['a success envelope with trailing bytes', () => codec.decodeEnvelope(bytes('00 01 01'))],
    [
      'an error envelope whose code is not text',
      () => codec.decodeEnvelope(bytes('01 03 01 00 00 00 00 00')),
    ],
    ['an error envelope cut short', () => codec.decodeEnvelope(bytes('01 07 01 45 00'))],
  ])('refuses %s as corrupted', (_name, decode) => {
    // Rows hold functions so that the decoding runs inside the assertion. The row starting 03
    // reads fully, as an integer and a null, and is refused only by the type check on the method.
    expect(decode).toThrow(MessageCorruptedError);
  });
});
