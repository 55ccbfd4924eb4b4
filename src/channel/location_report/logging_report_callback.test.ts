// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChannelLink } from '@/platform/channels/binary_messenger';
import { LocationReportStandIn } from '@/platform/channels/location_report_stand_in';
import { LocationReportCallbackApi, LocationReportHostApi } from './location_report';
import { ReportConfig, ReportOption, ReportResult, ShippingNoteInfo } from './location_report_records';
import { loggingReportCallback } from './logging_report_callback';

afterEach(() => vi.restoreAllMocks());

const PLATE = '豫A12345';
const DRIVER = '张建国';
const NOTE_NUMBER = 'YD202406110001';

describe("the load and unload pages' trip-report callback", () => {
  it('logs the start, send and stop results as their wire map, the identifiers masked, and nothing for the authorisation', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const link = new ChannelLink();
    new LocationReportStandIn(link.native).install();
    LocationReportCallbackApi.setup(loggingReportCallback(), link.app);
    const api = new LocationReportHostApi(link.app);
    const option = new ReportOption({
      vehicleNumber: PLATE,
      driverName: DRIVER,
      shippingNoteInfoList: [
        new ShippingNoteInfo({
          shippingNoteNumber: NOTE_NUMBER,
          serialNumber: '0000',
          vehicleNumber: PLATE,
          driverName: DRIVER,
          startLongitude: 113.63,
        }),
      ],
    });
    await api.configReport(new ReportConfig({ appId: 'lankai-driver', environment: 'debug' }));
    await api.startReport(option);
    await api.stopReport(option);
    await link.whenIdle();

    const lines = debug.mock.calls.map((args) => args.join(' '));
    expect(lines.map((line) => line.split(' {')[0])).toEqual([
      'onStart result',
      'onSend result',
      'onStop result',
    ]);
    const logged = JSON.parse(lines[0].slice('onStart result '.length)) as Record<string, unknown>;
    expect(Object.keys(logged)).toEqual(['status', 'message', 'shippingNoteInfoList']);
    expect(logged).toMatchObject({
      status: '200',
      shippingNoteInfoList: [
        { shippingNoteNumber: 'YD**********01', serialNumber: '****', startLongitude: 113.63 },
      ],
    });
    for (const secret of [PLATE, DRIVER, NOTE_NUMBER]) expect(lines.join('\n')).not.toContain(secret);
  });

  it('logs a result without notes as null ones', () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    loggingReportCallback().onStopCallback(new ReportResult({ status: '404', message: 'not started' }));
    expect(debug.mock.calls).toEqual([
      ['onStop result {"status":"404","message":"not started","shippingNoteInfoList":null}'],
    ]);
  });
});
