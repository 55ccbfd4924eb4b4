/*
 * Reads the data of the detail page with four GET requests under the freight app's address, each
 * answer going through the decoder handed to apiGet. The waybill list is asked for by task id and
 * the other three by waybill id, so a caller that has only the task needs the list first. The host
 * is worked out anew for each request.
 */
import { freightAppHost } from '@/common/config/api_host';
import { CargoDetailInfo } from '@/common/entities/cargo_detail_info';
import { ReceiptInfo } from '@/common/entities/receipt_info';
import { WayBillAddress } from '@/common/entities/way_bill_address';
import { WayBillInfo } from '@/common/entities/way_bill_info';
import { apiGet, listOfRecords } from '@/common/repository/api';

/**
 * Built once when the module loads and shared by the list requests.
 */
const wayBills = listOfRecords('WayBillInfo', WayBillInfo.fromJson);

/** One task's waybills, and a waybill's addresses, cargo lines and receipt. */
export class WayBillDetailRepository {
  fetchWayBillInfoList(taskId: string): Promise<WayBillInfo[]> {
    return apiGet(`${freightAppHost()}/wayBillInfo/list`, { taskId }, wayBills);
  }

  fetchWayBillAddress(wayBillId: string): Promise<WayBillAddress> {
    return apiGet(`${freightAppHost()}/wayBillInfo/address`, { wayBillId }, WayBillAddress.fromJson);
  }

  fetchCargoDetailInfo(wayBillId: string): Promise<CargoDetailInfo> {
    return apiGet(`${freightAppHost()}/wayBillInfo/cargoDetailList`, { wayBillId }, CargoDetailInfo.fromJson);
  }

  fetchReceiptInfo(wayBillId: string): Promise<ReceiptInfo> {
    return apiGet(`${freightAppHost()}/wayBillInfo/signInfo`, { wayBillId }, ReceiptInfo.fromJson);
  }
}
