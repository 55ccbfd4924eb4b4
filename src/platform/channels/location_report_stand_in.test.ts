// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocationReportCallbackApi, LocationReportHostApi } from '@/channel/location_report/location_report';
import {
  ReportConfig,
  ReportOption,
  ReportResult,
  ShippingNoteInfo,
} from '@/channel/location_report/location_report_records';
import { ChannelLink } from './binary_messenger';
import { LocationReportStandIn } from './location_report_stand_in';
import { nativeJournal } from './native_journal';

let link: ChannelLink;
let standIn: LocationReportStandIn;
let api: LocationReportHostApi;
let calls: [string, string | null, string | null, (string | null)[]][];

beforeEach(() => {
  link = new ChannelLink();
  standIn = new LocationReportStandIn(link.native);
  standIn.install();
  api = new LocationReportHostApi(link.app);
  calls = [];
  // Builds a callback that flattens a result into a comparable row. Each note becomes number and
  // send count, so YD1 sent once reads `YD1:1`, and a null list becomes an empty one.
  const note = (name: string) => (r: ReportResult) =>
    void calls.push([
      name,
      r.status,
      r.message,
      (r.shippingNoteInfoList ?? []).map((n) => `${n?.shippingNoteNumber}:${n?.alreadySendCount}`),
    ]);
  // Registered on the app end, because results travel from the native side to the app.
  LocationReportCallbackApi.setup(
    {
      onAuthCallback: note('auth'),
      onStartCallback: note('start'),
      onSendCallback: note('send'),
      onStopCallback: note('stop'),
    },
    link.app,
  );
});

afterEach(() => {
  // The journal outlives the per-test link. Left on, or with its global list kept, it would carry
  // entries into a later test's comparison.
  nativeJournal.enabled = false;
  globalThis.nativeJournal = undefined;
});

const CONFIG = new ReportConfig({ appId: 'lankai-driver', environment: 'debug' });
/**
 * Called without numbers it yields an empty note list, which the "no shipping note" case relies
 * on.
 */
const option = (...numbers: string[]) =>
  new ReportOption({
    driverName: '张师傅',
    shippingNoteInfoList: numbers.map(
      (n) => new ShippingNoteInfo({ shippingNoteNumber: n, startLongitude: 118.06, startLatitude: 24.61 }),
    ),
  });

/**
 * Also waits for messages sent in answer to others, so callbacks triggered by a call have arrived
 * once this resolves.
 */
const settle = () => link.whenIdle();

describe('location-report stand-in', () => {
  it('authorises a configuration, then starts with a first send and stops the running note', async () => {
    await api.configReport(CONFIG);
    await api.startReport(option('YD1'));
    // The first send has to arrive before the stop: the count goes from 0 at the start to 1 after
    // the send, and the stop then reports 1.
    await settle();
    await api.stopReport(option('YD1'));
    await settle();
    expect(calls).toEqual([
      ['auth', '200', 'ok', []],
      ['start', '200', 'ok', ['YD1:0']],
      ['send', '200', 'ok', ['YD1:1']],
      ['stop', '200', 'ok', ['YD1:1']],
    ]);
    expect(standIn.running.size).toBe(0);
  });

  // Each row gives the configurations to apply first, the option, the operation and the single
  // callback expected. The empty configuration list in the first row is what produces status 401.
  it.each([
    ['a start before any configuration', [], option('YD1'), 'start', ['start', '401', 'not configured', []]],
    ['a start without notes', [CONFIG], option(), 'start', ['start', '400', 'no shipping note', []]],
    [
      'a stop of a note not started',
      [CONFIG],
      option('YD2'),
      'stop',
      ['stop', '404', 'shipping note not started', []],
    ],
  ] as const)(
    'reports a failure for %s, and still accepts the call',
    async (_n, configs, opt, op, expected) => {
      for (const config of configs) await api.configReport(config);
      await settle();
      // Drops the authorisation result of the setup, so that only the callback of the tested
      // operation is compared.
      calls.length = 0;
      // The call resolves even though the operation fails; the failure is visible only in the
      // callback's status.
      await expect(op === 'start' ? api.startReport(opt) : api.stopReport(opt)).resolves.toBeUndefined();
      await settle();
      expect(calls).toEqual([expected]);
    },
  );

  it('refuses a configuration without appId on the authorisation callback', async () => {
    await api.configReport(new ReportConfig());
    await settle();
    expect(calls).toEqual([['auth', '401', 'missing appId', []]]);
  });

  it('recovers a running report after a restart of the app', async () => {
    await api.configReport(CONFIG);
    await api.startReport(option('YD1'));
    await settle();
    calls.length = 0;
    await api.recoverReport(CONFIG);
    await settle();
    expect(calls).toEqual([
      ['auth', '200', 'ok', []],
      ['start', '200', 'recovered', ['YD1:1']],
    ]);
  });

  it('answers an argument of the wrong record with an error', async () => {
    // The cast gets a wrong record past the type checker. Unlike a business failure such as 404,
    // this one rejects the call itself.
    await expect(api.startReport(CONFIG as unknown as ReportOption)).rejects.toMatchObject({
      code: 'bad-argument',
    });
  });

  it.each([
    ['noReply', 'channel-error'],
    ['errorReply', 'report-error'],
  ] as const)('plays the fault %s', async (fault, code) => {
    standIn.faults.startReport = fault;
    await expect(api.startReport(option('YD1'))).rejects.toMatchObject({ code });
    standIn.reset();
    await api.configReport(CONFIG);
    await expect(api.startReport(option('YD1'))).resolves.toBeUndefined();
  });

  it('journals each decoded call with its records as plain objects, when the journal is on', async () => {
    nativeJournal.enabled = true;
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await api.configReport(new ReportConfig({ appId: 'a', appSecurity: 'secret-key-1234' }));
    await api.startReport(option('YD1'));
    // Entries follow call order and show unset fields as null. The security value is masked down
    // to its first two and last two characters, so the journal never shows it in full.
    expect(globalThis.nativeJournal).toEqual([
      {
        channel: 'lankai.channel.LocationReportHostApi.configReport',
        method: 'configReport',
        args: [{ appId: 'a', appSecurity: 'se***********34', enterpriseSenderCode: null, environment: null }],
      },
      {
        channel: 'lankai.channel.LocationReportHostApi.startReport',
        method: 'startReport',
        args: [
          {
            vehicleNumber: null,
            driverName: '张师傅',
            remark: null,
            shippingNoteInfoList: [
              expect.objectContaining({ shippingNoteNumber: 'YD1', startLongitude: 118.06 }),
            ],
          },
        ],
      },
    ]);
  });
});
