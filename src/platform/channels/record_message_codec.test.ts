// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { MessageCorruptedError } from './buffers';
import { ChannelKindError, channelDouble, channelString, readEntry } from './channel_values';
import { RecordMessageCodec, RecordReadError, type RecordType } from './record_message_codec';
import { Float64 } from './standard_message_codec';
import { bytes, hex } from '@/test/test_bytes';

class Point {
  constructor(
    readonly x: number | null,
    readonly label: string | null,
  ) {}
}

/**
 * 128 is the lowest byte a record may take, as those up to 127 are kept for the standard format.
 */
const pointType: RecordType<Point> = {
  typeByte: 128,
  name: 'Point',
  matches: (v): v is Point => v instanceof Point,
  // Without the `Float64` wrapper a whole x such as 1 would be written as an int32, which
  // `channelDouble` refuses on reading.
  toMap: (p) => ({ x: p.x === null ? null : new Float64(p.x), label: p.label }),
  fromMap: (m) => new Point(readEntry(m, 'x', channelDouble), readEntry(m, 'label', channelString)),
};

const codec = new RecordMessageCodec([pointType]);
/**
 * The double's type byte 06 sits at offset 6, so one zero pads it to offset 8 before its eight
 * bytes begin.
 */
const POINT_1 = '80 0d 02 07 01 78 06 00 00 00 00 00 00 00 f0 3f 07 05 6c 61 62 65 6c 00';

describe('record message codec', () => {
  it('writes a record as its type byte and its map, the whole-number double as a double', () => {
    expect(hex(codec.encodeMessage(new Point(1, null)))).toBe(POINT_1);
    expect(codec.decodeMessage(bytes(POINT_1))).toEqual(new Point(1, null));
  });

  // The standard list writer calls the overridden `writeValue` for each element, which is how a
  // record inside a list gets its byte.
  it('gives each record in a list its own type byte and leaves standard values alone', () => {
    const wire = codec.encodeMessage([new Point(null, 'a'), 'b'])!;
    expect(hex(wire)).toBe('0c 02 80 0d 02 07 01 78 00 07 05 6c 61 62 65 6c 07 01 61 07 01 62');
    expect(codec.decodeMessage(wire)).toEqual([new Point(null, 'a'), 'b']);
  });

  it('reads a missing field as null', () => {
    expect(codec.decodeMessage(bytes('80 0d 00'))).toEqual(new Point(null, null));
  });

  // The second case reads a null where the map should be. In the third, no record owns 81, so the
  // standard reader gets it and rejects it as unknown.
  it.each([
    ['an integer where a double belongs', '80 0d 01 07 01 78 03 76 00 00 00', ChannelKindError],
    ['a record byte followed by no map', '80 00', RecordReadError],
    ['a record byte no record owns', '81 0d 00', MessageCorruptedError],
  ])('fails to read %s', (_name, wire, error) => {
    expect(() => codec.decodeMessage(bytes(wire))).toThrow(error);
  });

  // 14 is in use by the standard format, and a taken byte is refused even under another record
  // name.
  it('refuses type bytes of the standard format and duplicates', () => {
    expect(() => new RecordMessageCodec([{ ...pointType, typeByte: 14 }])).toThrow(RangeError);
    expect(() => new RecordMessageCodec([pointType, { ...pointType, name: 'Other' }])).toThrow(RangeError);
  });
});
