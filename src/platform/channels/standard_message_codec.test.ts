// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { MessageCorruptedError } from './buffers';
import { Float64, MAX_NESTING, standardMessageCodec as codec } from './standard_message_codec';
import { bytes, hex, zeros } from '@/test/test_bytes';

/**
 * The eight bytes of each double alone, little-endian, so every case can spell out the padding its
 * own offset needs.
 */
const ONE_AND_HALF = '00 00 00 00 00 00 f8 3f';
const ONE = '00 00 00 00 00 00 f0 3f';
const ONE_EIGHTEEN = '00 00 00 00 00 80 5d 40';

describe('standard message codec: exact bytes both ways', () => {
  // Each row is checked in both directions, so its value must be in the form decoding gives: int64
  // as bigint, doubles as `Float64`. Padding counts from the start of the message: a double's type
  // byte at offset 0 needs seven zeros to reach 8, while one at offset 2 needs five. An empty
  // typed list is padded too, though no element follows.
  const table: [string, unknown, string][] = [
    ['true', true, '01'],
    ['false', false, '02'],
    ['null inside a list', [null], '0c 01 00'],
    ['int32 max', 2147483647, '03 ff ff ff 7f'],
    ['int32 min', -2147483648, '03 00 00 00 80'],
    ['one past int32 max is int64', 2147483648n, '04 00 00 00 80 00 00 00 00'],
    ['one below int32 min is int64', -2147483649n, '04 ff ff ff 7f ff ff ff ff'],
    ['int64 max', (1n << 63n) - 1n, '04 ff ff ff ff ff ff ff 7f'],
    ['int64 min', -(1n << 63n), '04 00 00 00 00 00 00 00 80'],
    ['a small bigint stays int64', 5n, '04 05 00 00 00 00 00 00 00'],
    ['double at the message start, padded to 8', new Float64(1.5), `06 ${zeros(7)} ${ONE_AND_HALF}`],
    ['double after three bytes, padded to 8', [new Float64(1)], `0c 01 06 ${zeros(5)} ${ONE}`],
    [
      'a whole-number double field is still a double',
      new Map([['a', new Float64(118)]]),
      `0d 01 07 01 61 06 00 00 ${ONE_EIGHTEEN}`,
    ],
    ['empty string', '', '07 00'],
    ['multi-byte characters count by bytes', '车🚚', '07 07 e8 bd a6 f0 9f 9a 9a'],
    ['list of mixed values', [1, 'a', null, false], '0c 04 03 01 00 00 00 07 01 61 00 02'],
    [
      'map with text and int keys',
      new Map<unknown, unknown>([
        ['k', 1],
        [2, true],
      ]),
      '0d 02 07 01 6b 03 01 00 00 00 03 02 00 00 00 01',
    ],
    ['uint8 list, never padded', Uint8Array.of(1, 2, 255), '08 03 01 02 ff'],
    ['int32 list padded to 4', Int32Array.of(1, -1), '09 02 00 00 01 00 00 00 ff ff ff ff'],
    ['int32 list already on a multiple of 4', [Int32Array.of(7)], '0c 01 09 01 07 00 00 00'],
    ['int64 list padded to 8', BigInt64Array.of(1n), `0a 01 ${zeros(6)} 01 ${zeros(7)}`],
    ['float64 list padded to 8', Float64Array.of(0.5), `0b 01 ${zeros(6)} 00 00 00 00 00 00 e0 3f`],
    ['float32 list padded to 4', Float32Array.of(1), '0e 01 00 00 00 00 80 3f'],
    ['empty typed list still pads', [Float64Array.of()], `0c 01 0b 00 ${zeros(4)}`],
  ];

  it.each(table)('%s', (_name, value, wire) => {
    expect(hex(codec.encodeMessage(value))).toBe(wire);
    expect(codec.decodeMessage(bytes(wire))).toEqual(value);
  });

  // Null is no bytes only as the whole message; inside a list it is the byte 00. Reading accepts
  // both forms.
  it('sends a null message as no bytes and reads a lone null byte as null', () => {
    expect(codec.encodeMessage(null)).toBeNull();
    expect(codec.decodeMessage(null)).toBeNull();
    expect(codec.decodeMessage(bytes('00'))).toBeNull();
  });

  // 253 is the last size that fits in one byte, since 254 and 255 announce a two-byte and a
  // four-byte size. 65536 is the first to need four, written low byte first as 00 00 01 00.
  it.each([
    [253, '07 fd'],
    [254, '07 fe fe 00'],
    [65535, '07 fe ff ff'],
    [65536, '07 ff 00 00 01 00'],
  ])('writes the size of a %i-byte string in its size form', (length, head) => {
    // Each x is one byte in UTF-8, so the character count equals the size on the wire.
    const text = 'x'.repeat(length);
    const wire = codec.encodeMessage(text)!;
    expect(hex(wire.subarray(0, head.split(' ').length))).toBe(head);
    expect(wire.length).toBe(head.split(' ').length + length);
    expect(codec.decodeMessage(wire)).toBe(text);
  });

  it('uses the size forms for list lengths too', () => {
    const wire = codec.encodeMessage(Array(300).fill(true))!;
    // 300 is 0x012c, hence 2c 01 after the two-byte marker.
    expect(hex(wire.subarray(0, 4))).toBe('0c fe 2c 01');
    expect(codec.decodeMessage(wire)).toHaveLength(300);
  });

  // 4294967296 is 2^32, past int32 but still exact, so it goes as int64. A plain 2.5 comes back as
  // a `Float64`, not as the number that was passed in.
  it('writes plain numbers by what they hold and reads doubles back marked', () => {
    expect(hex(codec.encodeMessage(2.5))).toBe(`06 ${zeros(7)} 00 00 00 00 00 00 04 40`);
    expect(hex(codec.encodeMessage(4294967296))).toBe('04 00 00 00 00 01 00 00 00');
    expect(codec.decodeMessage(codec.encodeMessage(2.5))).toEqual(new Float64(2.5));
    expect(codec.encodeMessage({ a: 1 })).toEqual(codec.encodeMessage(new Map([['a', 1]])));
  });

  it('writes -0 as a double, so it does not arrive as 0', () => {
    const wire = `06 ${zeros(7)} 00 00 00 00 00 00 00 80`;
    expect(hex(codec.encodeMessage(-0))).toBe(wire);
    expect(hex(codec.encodeMessage([-0]))).toBe(`0c 01 06 ${zeros(5)} 00 00 00 00 00 00 00 80`);
    // Only `Object.is` tells -0 from 0 here; `===` holds them equal.
    expect(Object.is((codec.decodeMessage(bytes(wire)) as Float64).value, -0)).toBe(true);
    expect(hex(codec.encodeMessage(0))).toBe('03 00 00 00 00');
  });

  // Holds because decoding keeps the wire kind: if 7n came back as a plain number it would be
  // rewritten as an int32, and a bare 0 would lose its double form.
  it('gives back the same bytes when a decoded message is written again', () => {
    const value = new Map<unknown, unknown>([
      ['list', [new Float64(0), 'é', Int32Array.of(3), new Map([[null, BigInt64Array.of(-1n)]])]],
      [7n, Float32Array.of(0.25, -2)],
    ]);
    const wire = codec.encodeMessage(value);
    expect(hex(codec.encodeMessage(codec.decodeMessage(wire)))).toBe(hex(wire));
  });
});

// Every refusal must surface as the one corrupt-message error, whichever check finds it. An empty
// message is refused, unlike a null one. The oversized typed list claims 4294967295 elements of
// four bytes, and the check that the bytes are present stops it before any array is allocated.
describe('standard message codec: refused messages', () => {
  it.each([
    ['trailing bytes', '01 00'],
    ['an unknown type byte', '05 00'],
    ['a type byte of a channel record', '80 0d 00'],
    ['no bytes at all', ''],
    ['a truncated int32', '03 01 00'],
    ['a truncated double', `06 ${zeros(7)} 00 00`],
    ['a string shorter than its size', '07 05 61 62'],
    ['a truncated size', '07 fe 01'],
    ['a list missing elements', '0c 02 01'],
    ['a map missing its last value', '0d 01 07 01 61'],
    ['a typed list far longer than the message', '09 ff ff ff ff ff 00 00'],
    ['invalid UTF-8', '07 02 c3 28'],
    ['an overlong UTF-8 form', '07 02 c0 80'],
    ['an encoded lone surrogate', '07 03 ed a0 80'],
  ])('fails cleanly on %s', (_name, wire) => {
    expect(() => codec.decodeMessage(bytes(wire))).toThrow(MessageCorruptedError);
    expect(() => codec.decodeMessage(bytes(wire))).toThrow('Message corrupted');
  });

  /** Lists inside lists, `levels` deep, around a null. */
  const nested = (levels: number) => bytes(`${'0c 01 '.repeat(levels - 1)}00`);

  // The first case is one level over the limit. The second would overflow the recursive reader,
  // and the depth check must stop it first so that the caller sees a corrupt message and not a
  // stack error.
  it.each([
    ['just too deep', MAX_NESTING + 1],
    ['deep enough to exhaust the stack', 200_000],
  ])('refuses values nested %s as a corrupt message', (_name, levels) => {
    expect(() => codec.decodeMessage(nested(levels))).toThrow(MessageCorruptedError);
  });

  // The innermost null counts as a level: 64 levels are 63 lists and the null. With the map as the
  // outermost level, 62 lists and the null still fit, and one more list goes over.
  it('reads values nested as deep as allowed, a map counting as one level', () => {
    expect(codec.decodeMessage(nested(MAX_NESTING))).toHaveLength(1);
    const deepInMap = bytes(`0d 01 07 01 61 ${'0c 01 '.repeat(MAX_NESTING - 2)}00`);
    expect(codec.decodeMessage(deepInMap)).toBeInstanceOf(Map);
    expect(() => codec.decodeMessage(bytes(`0d 01 07 01 61 ${'0c 01 '.repeat(MAX_NESTING - 1)}00`))).toThrow(
      'Message corrupted',
    );
  });

  // The type errors come from values that match no branch of `writeValue`. 2 ** 60 is refused as a
  // plain number for not being a safe integer, and 1n << 63n is one past the int64 maximum.
  it.each([
    ['undefined', [undefined], TypeError],
    ['a class instance', new Date(0), TypeError],
    ['a typed list of another element', Int16Array.of(1), TypeError],
    ['a whole number past 2^53', 2 ** 60, RangeError],
    ['a bigint past 64 bits', 1n << 63n, RangeError],
  ])('refuses to write %s', (_name, value, error) => {
    expect(() => codec.encodeMessage(value)).toThrow(error);
  });
});
