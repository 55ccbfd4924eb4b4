import { parseCoordinate } from '@/common/controller/location_controller';
import type { WayBillInfo } from '@/common/entities/way_bill_info';
import { GpsUtil } from '@/common/utils/gps_util';
import { unawaited } from '@/platform/channels/unawaited';
import type { LocationReportHostApi } from './location_report';
import { ReportOption, ShippingNoteInfo } from './location_report_records';

/** A GCJ-02 "longitude,latitude" text in BD-09 (parts after the second ignored), or null when it is not two numbers. */
function toBd09(text: string | null): [number, number] | null {
  const parts = (text ?? '').split(',');
  if (parts.length < 2) return null;
  const longitude = parseCoordinate(parts[0]);
  const latitude = parseCoordinate(parts[1]);
  if (longitude === null || latitude === null) return null;
  return GpsUtil.gcj02ToBd09(longitude, latitude);
}

/**
 * The trip of a waybill as the trip report takes it, its two ends in BD-09; null when either end's
 * position is missing or unreadable, which would otherwise be reported as 0,0.
 */
export function tripReportOption(wayBill: WayBillInfo, remark: string | null): ReportOption | null {
  const start = toBd09(wayBill.shipperLocation);
  const end = toBd09(wayBill.consigneeLocation);
  if (start === null || end === null) return null;
  return new ReportOption({
    vehicleNumber: wayBill.plateNumber,
    driverName: wayBill.driverName,
    remark,
    shippingNoteInfoList: [
      new ShippingNoteInfo({
        shippingNoteNumber: wayBill.wayBillInfoNumber,
        serialNumber: '0000',
        startCountrySubdivisionCode: wayBill.shipperAreaId,
        endCountrySubdivisionCode: wayBill.consigneeAreaId,
        startLongitude: start[0],
        startLatitude: start[1],
        endLongitude: end[0],
        endLatitude: end[1],
        startLocationText: wayBill.shipperAddress,
        endLocationText: wayBill.consigneeAddress,
      }),
    ],
  });
}

/**
 * Starts or stops the waybill's trip report without waiting. A waybill whose positions do not
 * convert is skipped and logged; returns whether the call went out.
 */
export function sendTripReport(
  api: LocationReportHostApi,
  operation: 'startReport' | 'stopReport',
  wayBill: WayBillInfo,
  remark: string | null,
): boolean {
  const option = tripReportOption(wayBill, remark);
  if (option === null) {
    console.warn(
      `${operation} skipped: the waybill's loading or unloading position is not a longitude,latitude`,
    );
    return false;
  }
  unawaited(api[operation](option), operation);
  return true;
}
