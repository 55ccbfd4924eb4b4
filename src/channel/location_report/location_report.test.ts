// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChannelLink } from '@/platform/channels/binary_messenger';
import { ChannelKindError } from '@/platform/channels/channel_values';
import { hostReply } from '@/platform/channels/host_api';
import { PlatformException } from '@/platform/channels/platform_exception';
import { RecordReadError } from '@/platform/channels/record_message_codec';
import { standardMessageCodec } from '@/platform/channels/standard_message_codec';
import { bytes, hex } from '@/test/test_bytes';
import {
  LocationReportCallbackApi,
  LocationReportHostApi,
  locationReportCallbackCodec as callbackCodec,
  locationReportHostCodec as hostCodec,
} from './location_report';
import { ReportConfig, ReportOption, ReportResult, ShippingNoteInfo } from './location_report_records';

/** A text value on the wire: type 7, its byte length, its UTF-8 bytes. */
const s = (text: string): string => {
  // The length counts bytes, not characters: '备' is one character but becomes `07 03 e5 a4 87`. It
  // is written as a single byte, which is enough for the short texts used here; the longest key
  // has 27 bytes (`1b`).
  const utf8 = [...new TextEncoder().encode(text)];
  return [
    '07',
    utf8.length.toString(16).padStart(2, '0'),
    ...utf8.map((b) => b.toString(16).padStart(2, '0')),
  ].join(' ');
};
/**
 * Map entries whose value is null: the key as text, then the type byte `00`. For example,
 * `message` becomes `07 07 6d 65 73 73 61 67 65 00`.
 */
const nulls = (...keys: string[]) => keys.map((k) => `${s(k)} 00`).join(' ');

/**
 * The 15 keys of a note (`0f` in its map header) in the order they are written. The tests compare
 * exact bytes, so a changed order fails them even if the values are the same.
 */
const NOTE_KEYS = [
  'shippingNoteNumber',
  'serialNumber',
  'startCountrySubdivisionCode',
  'endCountrySubdivisionCode',
  'startLongitude',
  'startLatitude',
  'endLongitude',
  'endLatitude',
  'startLocationText',
  'endLocationText',
  'vehicleNumber',
  'driverName',
  'interval',
  'alreadySendCount',
  'sendCount',
];

/** A note with a whole and a fractional double and an integer; the rest null. */
const NOTE = new ShippingNoteInfo({
  shippingNoteNumber: 'Y1',
  startLongitude: 118,
  startLatitude: 24.5,
  interval: 5,
});
/**
 * `pad` fills the gap before the first double. Inside the option below, that value would start at
 * byte 186, so six zeros move it to 192; inside the callback result it would start at 169, so
 * seven move it to 176. The second double needs none: 8 value bytes, 15 key bytes and a type byte
 * make 24, which keeps the alignment. The whole number 118 is still written as a double (`06`),
 * while `interval` is a four-byte integer (`03`), lowest byte first.
 */
const noteMap = (pad: string) =>
  [
    `0d 0f ${s('shippingNoteNumber')} ${s('Y1')}`,
    nulls('serialNumber', 'startCountrySubdivisionCode', 'endCountrySubdivisionCode'),
    // Doubles sit on an 8-byte boundary of the message: the padding depends on where the note starts.
    `${s('startLongitude')} 06 ${pad} 00 00 00 00 00 80 5d 40`,
    `${s('startLatitude')} 06 00 00 00 00 00 80 38 40`,
    nulls(
      'endLongitude',
      'endLatitude',
      'startLocationText',
      'endLocationText',
      'vehicleNumber',
      'driverName',
    ),
    `${s('interval')} 03 05 00 00 00`,
    nulls('alreadySendCount', 'sendCount'),
  ].join(' ');

describe('location-report codecs', () => {
  // Each record is its type byte, `0d`, the number of fields and then all the fields, with null
  // ones written out too. The null list element has to survive the round trip as an element of its
  // own.
  it.each([
    [
      'a config with null fields',
      new ReportConfig({ appId: 'lankai-driver', environment: 'debug' }),
      `80 0d 04 ${s('appId')} ${s('lankai-driver')} ${nulls('appSecurity', 'enterpriseSenderCode')} ${s('environment')} ${s('debug')}`,
    ],
    ['a note with every field null', new ShippingNoteInfo(), `82 0d 0f ${nulls(...NOTE_KEYS)}`],
    [
      'an option whose list holds a note with doubles and a null',
      new ReportOption({ remark: '备', shippingNoteInfoList: [NOTE, null] }),
      `81 0d 04 ${nulls('vehicleNumber', 'driverName')} ${s('remark')} ${s('备')} ${s('shippingNoteInfoList')} 0c 02 82 ${noteMap('00 00 00 00 00 00')} 00`,
    ],
    [
      'an option without a list',
      new ReportOption({ vehicleNumber: '闽D12345' }),
      `81 0d 04 ${s('vehicleNumber')} ${s('闽D12345')} ${nulls('driverName', 'remark', 'shippingNoteInfoList')}`,
    ],
  ])('the host codec writes %s as its exact bytes and reads them back', (_name, record, wire) => {
    expect(hex(hostCodec.encodeMessage(record))).toBe(wire);
    expect(hostCodec.decodeMessage(bytes(wire))).toEqual(record);
  });

  // The same note that the host codec marks `82` is marked `81` here. A record's type byte has
  // meaning only together with its codec, so the two codecs can't be swapped.
  it('the callback codec writes a result as 128 and its notes as 129', () => {
    const result = new ReportResult({ status: '200', shippingNoteInfoList: [NOTE] });
    const wire = `0c 01 80 0d 03 ${s('status')} ${s('200')} ${nulls('message')} ${s('shippingNoteInfoList')} 0c 01 81 ${noteMap('00 00 00 00 00 00 00')}`;
    expect(hex(callbackCodec.encodeMessage([result]))).toBe(wire);
    expect(callbackCodec.decodeMessage(bytes(wire))).toEqual([result]);
  });

  // In JavaScript 118 and 118.0 are the same number, so the first case can be caught only by the
  // type byte on the wire: `03` (integer) where a double belongs. The last case is a config's type
  // byte followed by null instead of a map.
  it.each([
    [
      'a whole double as an integer (118)',
      `82 0d 01 ${s('startLongitude')} 03 76 00 00 00`,
      ChannelKindError,
    ],
    ['a number where text belongs', `82 0d 01 ${s('driverName')} 03 01 00 00 00`, ChannelKindError],
    [
      'a list element that is not a note',
      `81 0d 01 ${s('shippingNoteInfoList')} 0c 01 ${s('x')}`,
      ChannelKindError,
    ],
    ['a record byte without a map', '80 00', RecordReadError],
  ])('refuses %s', (_name, wire, error) => {
    expect(() => hostCodec.decodeMessage(bytes(wire))).toThrow(error);
  });

  it('reads missing keys as null', () => {
    expect(callbackCodec.decodeMessage(bytes(`80 0d 01 ${s('status')} ${s('200')}`))).toEqual(
      new ReportResult({ status: '200' }),
    );
  });
});

let link = new ChannelLink();
afterEach(() => {
  link = new ChannelLink();
});

/**
 * The names are spelled out here rather than taken from the module's own helpers, so a changed
 * prefix or operation name makes these tests fail.
 */
const host = (operation: string) => `lankai.channel.LocationReportHostApi.${operation}`;
const callback = (operation: string) => `lankai.channel.LocationReportCallbackApi.${operation}`;
const CONFIG = new ReportConfig({ appId: 'a' });
/**
 * The record alone; the tests put `0c 01` in front of it for the argument list.
 */
const CONFIG_WIRE = `80 0d 04 ${s('appId')} ${s('a')} ${nulls('appSecurity', 'enterpriseSenderCode', 'environment')}`;
const OPTION = new ReportOption({ driverName: '张' });
const OPTION_WIRE = `81 0d 04 ${nulls('vehicleNumber')} ${s('driverName')} ${s('张')} ${nulls('remark', 'shippingNoteInfoList')}`;

describe('LocationReportHostApi', () => {
  it.each([
    ['configReport', CONFIG, CONFIG_WIRE],
    ['startReport', OPTION, OPTION_WIRE],
    ['stopReport', OPTION, OPTION_WIRE],
    ['recoverReport', CONFIG, CONFIG_WIRE],
  ] as const)('%s sends a list of its one argument on its own channel', async (operation, arg, wire) => {
    const seen: (string | null)[] = [];
    link.native.setMessageHandler(host(operation), (message) => {
      seen.push(hex(message));
      return standardMessageCodec.encodeMessage(hostReply.success());
    });
    // The cast allows picking the method by its name. It is still called on `api`, so `this` stays
    // bound to the instance.
    const api = new LocationReportHostApi(link.app) as unknown as Record<
      string,
      (a: unknown) => Promise<void>
    >;
    await expect(api[operation](arg)).resolves.toBeUndefined();
    expect(seen).toEqual([`0c 01 ${wire}`]);
  });

  // The first case does have a handler, but it replies with null, and the caller gets the same
  // "channel-error" as when nobody listens.
  it.each([
    ['no reply', null, { code: 'channel-error', errorMessage: 'Unable to establish connection on channel.' }],
    [
      'an error reply',
      hostReply.error('E9', 'refused', 'why'),
      { code: 'E9', errorMessage: 'refused', details: 'why' },
    ],
  ])('fails on %s', async (_name, reply, expected) => {
    link.native.setMessageHandler(host('startReport'), () => standardMessageCodec.encodeMessage(reply));
    const call = new LocationReportHostApi(link.app).startReport(OPTION);
    await expect(call).rejects.toBeInstanceOf(PlatformException);
    await expect(call).rejects.toMatchObject(expected);
  });

  // Success depends on the `error` entry alone: null means success, and extra keys do no harm.
  it('completes on a reply whose error is null, the rest unread', async () => {
    link.native.setMessageHandler(host('configReport'), () =>
      standardMessageCodec.encodeMessage(
        new Map<string, unknown>([
          ['error', null],
          ['other', 1],
        ]),
      ),
    );
    await expect(new LocationReportHostApi(link.app).configReport(CONFIG)).resolves.toBeUndefined();
  });
});

/**
 * Labels each call with the callback it came through, so a result delivered to the wrong one shows
 * up in `calls`.
 */
const recorder = () => {
  const calls: [string, ReportResult][] = [];
  const api: LocationReportCallbackApi = {
    onAuthCallback: (r) => void calls.push(['auth', r]),
    onStartCallback: (r) => void calls.push(['start', r]),
    onSendCallback: (r) => void calls.push(['send', r]),
    onStopCallback: (r) => void calls.push(['stop', r]),
  };
  return { api, calls };
};

describe('LocationReportCallbackApi', () => {
  // A list holding one result with two of its three keys; the missing note list has to read as
  // null.
  const RESULT_WIRE = `0c 01 80 0d 02 ${s('status')} ${s('200')} ${s('message')} ${s('ok')}`;

  it.each([
    ['onAuthCallback', 'auth'],
    ['onStartCallback', 'start'],
    ['onSendCallback', 'send'],
    ['onStopCallback', 'stop'],
  ])('%s decodes the result from its bytes, without a note list, and replies empty', async (op, name) => {
    const { api, calls } = recorder();
    LocationReportCallbackApi.setup(api, link.app);
    // Here the direction is reversed: the native end sends and the handler installed on the app
    // end answers, with null as its reply.
    expect(await link.native.send(callback(op), bytes(RESULT_WIRE))).toBeNull();
    expect(calls).toEqual([[name, new ReportResult({ status: '200', message: 'ok' })]]);
  });

  // The cases fail at different steps: the first is a bare result without its list, the second has
  // no first element, the third holds plain text, and the last has status 200 as an integer
  // (`c8`), which the codec refuses.
  it.each([
    ['a message that is not a list', `80 0d 00`],
    ['an empty list', '0c 00'],
    ['a list whose first element is not a result', `0c 01 ${s('200')}`],
    ['a result holding a value of the wrong kind', `0c 01 80 0d 01 ${s('status')} 03 c8 00 00 00`],
  ])('does not call back on %s', async (_name, wire) => {
    // The failure is logged on the receiving side and the send still completes, so the log is the
    // only sign of it. The mock records that call and keeps the test output quiet.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { api, calls } = recorder();
    LocationReportCallbackApi.setup(api, link.app);
    await link.native.send(callback('onStartCallback'), bytes(wire));
    expect(calls).toEqual([]);
    expect(error).toHaveBeenCalled();
    error.mockRestore();
  });

  it('hands results only to the api installed last', async () => {
    const first = recorder();
    const second = recorder();
    LocationReportCallbackApi.setup(first.api, link.app);
    // Uses the same channel names on the same messenger, so this second setup takes over all the
    // handlers of the first.
    LocationReportCallbackApi.setup(second.api, link.app);
    await link.native.send(callback('onStopCallback'), bytes(RESULT_WIRE));
    expect(first.calls).toEqual([]);
    expect(second.calls.map(([name]) => name)).toEqual(['stop']);
  });
});
