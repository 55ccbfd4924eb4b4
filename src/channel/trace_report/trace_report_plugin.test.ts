// @vitest-environment node
import { inspect } from 'node:util';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defaultChannelLink, nativeMessenger } from '@/platform/channels/binary_messenger';
import { MessageCorruptedError } from '@/platform/channels/buffers';
import { MissingHandlerException, PlatformException } from '@/platform/channels/platform_exception';
import { standardMethodCodec } from '@/platform/channels/standard_method_codec';
import { TraceReportStandIn } from '@/platform/channels/trace_report_stand_in';
import { ReportConfig } from './report_config';
import { ReportOption } from './report_option';
import type { ReportResult } from './report_result';
import { ShippingNoteInfo } from './shipping_note_info';
import type { TraceReportCallback } from './trace_report_callback';
import { TraceReportPlugin } from './trace_report_plugin';

const standIn = new TraceReportStandIn(nativeMessenger);
/**
 * The plug-in's results arrive as separate calls back to the app, so tests wait for the link to go
 * idle before they look at `received`.
 */
const settle = () => defaultChannelLink.whenIdle();

const config = () =>
  new ReportConfig({
    appId: 'com.example.driver',
    appSecurity: 'a'.repeat(64),
    enterpriseSenderCode: 'b'.repeat(20),
    environment: 'debug',
  });
/**
 * The whole longitude 118 checks the double marking: it is written as 118.0, since a bare 118
 * would be refused when the note is read back. The zero interval and count make it visible when a
 * reply has changed them.
 */
const option = () =>
  new ReportOption({
    vehicleNumber: '苏A12345',
    driverName: '测试',
    shippingNoteInfoList: [
      new ShippingNoteInfo({
        shippingNoteNumber: '1234567890123456',
        startLongitude: 118,
        interval: 0,
        sendCount: 0,
      }),
    ],
  });

type Received = [keyof TraceReportCallback, ReportResult];
/**
 * Reassigned before each test. The recorder refers to the variable and not to one array, so it
 * pushes into the fresh list.
 */
let received: Received[] = [];
const recorder: TraceReportCallback = {
  onAuthCallback: (r) => received.push(['onAuthCallback', r]),
  onStartCallback: (r) => received.push(['onStartCallback', r]),
  onSendCallback: (r) => received.push(['onSendCallback', r]),
  onStopCallback: (r) => received.push(['onStopCallback', r]),
};

beforeEach(() => {
  received = [];
  standIn.reset();
  standIn.install();
});
afterEach(() => standIn.uninstall());

// Has to run before the other blocks: they install a callback, and removing it again does not take
// the app's handler off the channel, as the test with a null callback below shows.
describe('trace report channel before any callback is installed', () => {
  it('has no handler for the plug-in calls', async () => {
    await expect(
      standIn.callApp('trace_report/onAuthCallback', new Map([['data', '[]']])),
    ).rejects.toBeInstanceOf(MissingHandlerException);
  });
});

describe('trace report plug-in calls', () => {
  beforeEach(() => TraceReportPlugin.setTraceReportCallback(recorder));

  it('sends the map form on "trace_report" as the native side decodes it', async () => {
    const calls: unknown[] = [];
    // Takes over the channel for this test, so the raw bytes can be decoded and compared. The
    // false reply shows that `stop` returns what the native side answered.
    nativeMessenger.setMessageHandler('trace_report', (bytes) => {
      calls.push(standardMethodCodec.decodeMethodCall(bytes));
      return standardMethodCodec.encodeSuccessEnvelope(false);
    });
    expect(await TraceReportPlugin.stop(option())).toBe(false);
    expect(calls).toEqual([
      {
        method: 'trace_report/stop',
        arguments: new Map(Object.entries(option().toMap())),
      },
    ]);
  });

  it('runs authorise, start, send and stop through the plug-in and its callbacks', async () => {
    // Differs from the option's interval of 0, so the 5000 found in the sent note must come from
    // the plug-in's reply.
    standIn.intervalMs = 5000;
    expect(await TraceReportPlugin.auth(config())).toBe(true);
    await TraceReportPlugin.start(option());
    await TraceReportPlugin.send(option());
    await TraceReportPlugin.stop(option());
    await settle();
    expect(received.map(([name, r]) => [name, r.status])).toEqual([
      ['onAuthCallback', 1],
      ['onStartCallback', 1],
      ['onSendCallback', 1],
      ['onStopCallback', 1],
    ]);
    // Index 2 is the send result, after those of authorise and start. Its note went out with a
    // count of 0 and comes back with 1 after a single send.
    const sent = received[2][1].data![0];
    expect(sent).toMatchObject({
      shippingNoteNumber: '1234567890123456',
      startLongitude: 118,
      interval: 5000,
      sendCount: 1,
    });
  });

  // Each row names the callback expected to carry the refusal: the call itself does not reject,
  // and the failure arrives as a result with status 0 and no notes.
  it.each([
    ['a start before authorisation', async () => TraceReportPlugin.start(option()), 'onStartCallback'],
    [
      'a send after the stop',
      async () => {
        await TraceReportPlugin.auth(config());
        await TraceReportPlugin.start(option());
        await TraceReportPlugin.stop(option());
        await TraceReportPlugin.send(option());
      },
      'onSendCallback',
    ],
  ])('reports a status other than 1 for %s', async (_name, run, callback) => {
    await run();
    await settle();
    // Only the last result is compared, because the second row first collects those of authorise,
    // start and stop.
    expect(received.at(-1)).toEqual([callback, expect.objectContaining({ status: 0, data: [] })]);
  });

  it('reports authorisation refused without the security key', async () => {
    // The security key is left out and so stays null.
    await TraceReportPlugin.auth(new ReportConfig({ appId: 'x' }));
    await settle();
    expect(received).toEqual([['onAuthCallback', expect.objectContaining({ status: 0 })]]);
  });

  it.each([
    ['noReply', MissingHandlerException],
    ['errorReply', PlatformException],
    ['corruptReply', MessageCorruptedError],
  ] as const)('fails the call on %s and calls nothing back', async (fault, error) => {
    standIn.faults.auth = fault;
    await expect(TraceReportPlugin.auth(config())).rejects.toBeInstanceOf(error);
    // Waiting first makes the empty check meaningful; a callback arriving late would otherwise go
    // unnoticed.
    await settle();
    expect(received).toEqual([]);
  });

  it('fails with no plug-in at all', async () => {
    standIn.uninstall();
    await expect(TraceReportPlugin.send(option())).rejects.toBeInstanceOf(MissingHandlerException);
  });

  it('fails the call, not its caller, when a note cannot be written', async () => {
    const bad = new ReportOption({ shippingNoteInfoList: [new ShippingNoteInfo({ endLatitude: Infinity })] });
    // Called without await on purpose: a RangeError thrown synchronously while the note is written
    // would fail the test on this line, before the rejection is checked.
    const call = TraceReportPlugin.start(bad);
    await expect(call).rejects.toBeInstanceOf(RangeError);
  });
});

describe('trace report calls from the plug-in', () => {
  beforeEach(() => TraceReportPlugin.setTraceReportCallback(recorder));
  // The smallest complete result: "data" has to be JSON text, so an empty list is the string "[]"
  // and not an array.
  const valid = new Map<string, unknown>([
    ['status', 1],
    ['message', 'ok'],
    ['data', '[]'],
  ]);

  it('hands a send result to the installed callback and answers empty', async () => {
    expect(await standIn.callApp('trace_report/onSendCallback', valid)).toBeNull();
    expect(received).toEqual([
      ['onSendCallback', expect.objectContaining({ status: 1, message: 'ok', data: [] })],
    ]);
  });

  it('answers a malformed result with an error and calls nothing', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Without "data" the read finds undefined where it needs a string and throws before any
    // callback is reached. The bare "text" argument below fails earlier still, as it is not a map.
    const noData = new Map([['status', 1]]);
    await expect(standIn.callApp('trace_report/onSendCallback', noData)).rejects.toMatchObject({
      code: 'error',
    });
    await expect(standIn.callApp('trace_report/onAuthCallback', 'text')).rejects.toBeInstanceOf(
      PlatformException,
    );
    expect(received).toEqual([]);
  });

  // Pause and restart are known names with no slot, so their result is read and then dropped; the
  // unknown name is answered before its argument is read.
  it.each(['trace_report/onPauseCallback', 'trace_report/onRestartCallback', 'trace_report/other'])(
    'drops %s',
    async (method) => {
      expect(await standIn.callApp(method, valid)).toBeNull();
      expect(received).toEqual([]);
    },
  );

  // The result is read before the callback is looked up. A valid one is therefore dropped quietly,
  // while an empty map still fails for lack of "data".
  it('reads and drops results once the callback is removed, still refusing malformed ones', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    TraceReportPlugin.setTraceReportCallback(null);
    expect(await standIn.callApp('trace_report/onStopCallback', valid)).toBeNull();
    await expect(standIn.callApp('trace_report/onStopCallback', new Map())).rejects.toBeInstanceOf(
      PlatformException,
    );
    expect(received).toEqual([]);
  });

  it('gives the results to the last callback installed only', async () => {
    const later: ReportResult[] = [];
    // Only the stop handler differs from the recorder, so an empty `received` proves the earlier
    // callback was replaced and not merely joined by a second one.
    TraceReportPlugin.setTraceReportCallback({ ...recorder, onStopCallback: (r) => later.push(r) });
    await standIn.callApp('trace_report/onStopCallback', valid);
    expect(received).toEqual([]);
    expect(later).toHaveLength(1);
  });
});

describe('trace report results that fail to read', () => {
  const PLATE = '沪A12345';
  const NOTE_NUMBER = 'SN20240611000123';
  // With an empty `extra` this is a valid note object; with "," it ends in a trailing comma before
  // the brace, which is not JSON.
  const note = (extra: string) =>
    `{"shippingNoteNumber":"${NOTE_NUMBER}","vehicleNumber":"${PLATE}","driverName":"王师傅"${extra}}`;

  beforeEach(() => TraceReportPlugin.setTraceReportCallback(recorder));

  // Each row fails at a different step: a field inside a note, the parse of the text, and the
  // status. In the last row the data is valid, and the status is read first, so its error is the
  // one logged.
  it.each([
    {
      given: 'a note field of the wrong kind',
      args: new Map([['data', `[{"shippingNoteNumber":"${NOTE_NUMBER}","vehicleNumber":["${PLATE}"]}]`]]),
      logged: '"vehicleNumber": expected String, got List',
    },
    {
      given: 'data that is no JSON',
      args: new Map([['data', note(',')]]),
      logged: '"data": expected JSON text',
    },
    {
      given: 'a status past the exact integer range',
      args: new Map<string, unknown>([
        ['status', 1n << 60n],
        ['data', `[${note('')}]`],
      ]),
      logged: '"status": expected int within 2^53, got int64',
    },
  ])('logs $given by its kind and field, never the data it held', async ({ args, logged }) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    await expect(standIn.callApp('trace_report/onSendCallback', args)).rejects.toBeInstanceOf(
      PlatformException,
    );
    // Inspecting to depth 9 also unfolds objects nested in the logged arguments, so a value
    // carried on an error's property would be found too.
    const lines = error.mock.calls.map((call) => call.map((arg) => inspect(arg, { depth: 9 })).join(' '));
    expect(lines.join('\n')).toContain(logged);
    // Covers the status as well: 1n << 60n is beyond 2^53, and its decimal digits must not appear
    // in the log either.
    for (const secret of [PLATE, NOTE_NUMBER, '王师傅', String(1n << 60n)]) {
      expect(lines.join('\n')).not.toContain(secret);
    }
    expect(received).toEqual([]);
  });
});
