// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { WayBillInfo } from '@/common/entities/way_bill_info';
import { GpsUtil } from '@/common/utils/gps_util';
import type { LocationReportHostApi } from './location_report';
import { ReportOption, ShippingNoteInfo } from './location_report_records';
import { sendTripReport, tripReportOption } from './trip_report';

/**
 * Only the two positions vary between tests; the other fields are fixed so that the expected
 * option can be spelled out in full.
 */
const wayBill = (shipperLocation: string | null, consigneeLocation: string | null) =>
  WayBillInfo.fromJson({
    wayBillInfoNumber: 'YD202406010001',
    plateNumber: '闽D12345',
    driverName: '张师傅',
    shipperAreaId: '350203',
    consigneeAreaId: '350102',
    shipperAddress: '厦门市思明区湖滨南路',
    consigneeAddress: '福州市鼓楼区五四路',
    shipperLocation,
    consigneeLocation,
  });

/**
 * Records each operation with its option in call order. The cast through unknown is needed because
 * only the two methods used here exist on the object.
 */
const fakeApi = () => {
  const calls: [string, ReportOption][] = [];
  const api = {
    // `void` discards the new length that push returns, so the promise resolves to undefined.
    startReport: async (o: ReportOption) => void calls.push(['startReport', o]),
    stopReport: async (o: ReportOption) => void calls.push(['stopReport', o]),
  } as unknown as LocationReportHostApi;
  return { api, calls };
};

describe('trip report of a waybill', () => {
  it('carries the waybill and its two ends converted to BD-09', () => {
    // The expected ends come from the same converter as the real ones, so the test pins which end
    // and which axis goes where, not the converter's own accuracy.
    const [sLng, sLat] = GpsUtil.gcj02ToBd09(118.089425, 24.479833);
    const [eLng, eLat] = GpsUtil.gcj02ToBd09(119.296494, 26.074508);
    expect(tripReportOption(wayBill('118.089425,24.479833', '119.296494,26.074508'), '备注')).toEqual(
      new ReportOption({
        vehicleNumber: '闽D12345',
        driverName: '张师傅',
        remark: '备注',
        shippingNoteInfoList: [
          new ShippingNoteInfo({
            shippingNoteNumber: 'YD202406010001',
            serialNumber: '0000',
            startCountrySubdivisionCode: '350203',
            endCountrySubdivisionCode: '350102',
            startLongitude: sLng,
            startLatitude: sLat,
            endLongitude: eLng,
            endLatitude: eLat,
            startLocationText: '厦门市思明区湖滨南路',
            endLocationText: '福州市鼓楼区五四路',
          }),
        ],
      }),
    );
  });

  it('takes the first two parts of a position with more, as the waybill gives it', () => {
    const [lng, lat] = GpsUtil.gcj02ToBd09(118.089425, 24.479833);
    const option = tripReportOption(wayBill('118.089425,24.479833,0', '119.296494,26.074508'), null);
    const [note] = option?.shippingNoteInfoList ?? [];
    expect([note?.startLongitude, note?.startLatitude]).toEqual([lng, lat]);
  });

  // Each row spoils one end and leaves the other valid, so one bad position is enough to stop the
  // report. A null or empty text splits into one part and fails the length check; "," splits into
  // two empty parts, passes that check and has to be refused as a coordinate.
  it.each([
    ['no loading position', null, '119.29,26.07'],
    ['an empty unloading position', '118.08,24.47', ''],
    ['a half that is not a number', '118.08,北纬', '119.29,26.07'],
    ['a lone comma', ',', '119.29,26.07'],
  ])('is neither started nor stopped with %s, and the skip is logged', (_name, from, to) => {
    // The spy both silences the warning and counts it: one for the start and one for the stop.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { api, calls } = fakeApi();
    expect(sendTripReport(api, 'startReport', wayBill(from, to), null)).toBe(false);
    expect(sendTripReport(api, 'stopReport', wayBill(from, to), null)).toBe(false);
    expect(calls).toEqual([]);
    expect(warn).toHaveBeenCalledTimes(2);
    warn.mockRestore();
  });

  it('sends the call when both ends convert', () => {
    const { api, calls } = fakeApi();
    expect(sendTripReport(api, 'stopReport', wayBill('118.08,24.47', '119.29,26.07'), 'r')).toBe(true);
    // No await is needed: the fake is an async function that pushes before it could suspend, so
    // the call is already recorded when `sendTripReport` returns.
    expect(calls.map(([op, o]) => [op, o.remark])).toEqual([['stopReport', 'r']]);
  });
});
