// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { JsonKindError } from '@/common/entities/record_codec';
import { ChannelKindError } from '@/platform/channels/channel_values';
import { ReportConfig } from './report_config';
import { ReportOption } from './report_option';
import { ReportResult } from './report_result';
import { ShippingNoteInfo, formatDouble } from './shipping_note_info';

/**
 * Builds a fresh note on each call, so no test shares an instance with another. The fields mix the
 * cases that are easy to lose in writing: a whole coordinate (118) beside fractional ones, quotes
 * inside a text, a null, empty strings and zeros.
 */
const note = () =>
  new ShippingNoteInfo({
    shippingNoteNumber: '1234567890123456',
    serialNumber: '0000',
    startCountrySubdivisionCode: '320106',
    endCountrySubdivisionCode: '320583',
    startLongitude: 118,
    startLatitude: 32.058365,
    endLongitude: 120.95,
    endLatitude: 31.385,
    startLocationText: '南京"鼓楼"',
    endLocationText: null,
    vehicleNumber: '',
    driverName: '',
    interval: 0,
    sendCount: 0,
  });

/**
 * The exact text expected for note(). The number 118 appears as 118.0, the inner quotes are
 * escaped (the doubled backslash here is a single one in the JSON), and the null, empty and zero
 * fields keep their keys. The reading test below feeds the same text back in.
 */
const NOTE_JSON =
  '{"shippingNoteNumber":"1234567890123456","serialNumber":"0000","startCountrySubdivisionCode":"320106",' +
  '"endCountrySubdivisionCode":"320583","startLongitude":118.0,"startLatitude":32.058365,"endLongitude":120.95,' +
  '"endLatitude":31.385,"startLocationText":"南京\\"鼓楼\\"","endLocationText":null,"vehicleNumber":"",' +
  '"driverName":"","interval":0,"sendCount":0}';

describe('trace report records written for the plug-in', () => {
  it('writes the config as its four keys, nulls included', () => {
    expect(Object.entries(new ReportConfig({ appId: 'a', environment: 'debug' }).toMap())).toEqual([
      ['appId', 'a'],
      ['appSecurity', null],
      ['enterpriseSenderCode', null],
      ['environment', 'debug'],
    ]);
  });

  it('writes an option with its notes as one JSON text, 14 keys in order, a whole coordinate as 118.0', () => {
    const map = new ReportOption({
      vehicleNumber: '苏A12345',
      driverName: '张三',
      shippingNoteInfoList: [note()],
    }).toMap();
    expect(Object.keys(map)).toEqual(['vehicleNumber', 'driverName', 'remark', 'shippingJson']);
    expect(map.remark).toBeNull();
    // The notes travel as one string, not as a nested list. The text is compared as it stands
    // because parsing it first would hide the difference between 118 and 118.0.
    expect(map.shippingJson).toBe(`[${NOTE_JSON}]`);
    expect(Object.keys(JSON.parse(map.shippingJson!)[0])).toHaveLength(14);
  });

  it.each([
    ['null', null],
    ['empty', []],
  ])('writes "[]" for a %s note list', (_name, list) => {
    expect(new ReportOption({ shippingNoteInfoList: list }).toMap().shippingJson).toBe('[]');
  });

  // Whole numbers gain ".0", negative zero included, where plain String(-0) would give "0" and
  // lose the sign. Values that already have a fraction or an exponent are written as JavaScript
  // prints them.
  it.each([
    [118, '118.0'],
    [0.1, '0.1'],
    [-0, '-0.0'],
    [32.058365, '32.058365'],
    [1e21, '1e+21'],
    [1.5e-7, '1.5e-7'],
  ])('writes the double %s as %s', (value, text) => {
    expect(formatDouble(value)).toBe(text);
    // toBe compares with Object.is, so the -0 row also proves that the sign survives the way back.
    expect(Number(text)).toBe(value);
  });

  it('refuses a coordinate JSON cannot hold', () => {
    // Building the note accepts NaN; the refusal comes from toMap. JSON.stringify alone would turn
    // NaN into null without a word.
    const option = new ReportOption({
      shippingNoteInfoList: [new ShippingNoteInfo({ startLongitude: NaN })],
    });
    expect(() => option.toMap()).toThrow(RangeError);
  });
});

describe('trace report result read from a native call', () => {
  const result = (entries: Record<string, unknown>) => ReportResult.fromMap(new Map(Object.entries(entries)));

  it('reads status, message and an empty list', () => {
    expect(result({ status: 1, message: 'ok', data: '[]' })).toEqual(
      new ReportResult({ status: 1, message: 'ok', data: [] }),
    );
  });

  it('reads each note key by key, a missing key as null, and a 64-bit status as a number', () => {
    // The second note holds only its interval, so it must equal a note built from the interval
    // alone. The bigint 1n stands for a 64-bit status and has to come out as the plain number 1.
    const read = result({ status: 1n, data: `[${NOTE_JSON},{"interval":5000}]` });
    expect(read.status).toBe(1);
    expect(read.message).toBeNull();
    expect(read.data).toEqual([note(), new ShippingNoteInfo({ interval: 5000 })]);
  });

  // The error class tells which layer refused: ChannelKindError for the entries of the map itself,
  // JsonKindError for what is inside the "data" text. The rows with 118 and 5000.0 need a reader
  // that looks at how a number is written, since JSON.parse gives the same kind of value for 118
  // and 118.0.
  it.each([
    ['"data" absent', { status: 1, message: 'ok' }, ChannelKindError],
    ['"data" null', { status: 1, data: null }, ChannelKindError],
    ['"data" not JSON', { status: 1, data: 'not json' }, JsonKindError],
    ['"data" a JSON object', { status: 1, data: '{}' }, JsonKindError],
    ['a note that is no object', { data: '[1]' }, JsonKindError],
    ['a coordinate written as a JSON integer', { data: '[{"startLongitude":118}]' }, JsonKindError],
    ['an interval written as a double', { data: '[{"interval":5000.0}]' }, JsonKindError],
    ['a status sent as text', { status: '1', data: '[]' }, ChannelKindError],
  ])('fails on %s', (_name, entries, error) => {
    expect(() => result(entries)).toThrow(error);
  });

  it('fails when the argument is no map', () => {
    expect(() => ReportResult.fromMap([1])).toThrow(ChannelKindError);
  });

  it('logs its map form with the notes identifiers masked', () => {
    const text = new ReportResult({ status: 1, message: 'ok', data: [note()] }).toLogText();
    expect(text).toContain('"status":1');
    // Of the 16 characters the first two and the last two stay, with twelve stars between them.
    expect(text).toContain('"shippingNoteNumber":"12************56"');
    expect(text).not.toContain('1234567890123456');
  });
});
