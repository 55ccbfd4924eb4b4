/*
 * Sends a receipt as JSON to the freight app's waybill signing endpoint and returns the write
 * helper's boolean promise.
 */
import { freightAppHost } from '@/common/config/api_host';
import type { ReceiptInfo } from '@/common/entities/receipt_info';
import { apiWrite } from '@/common/repository/api';

/** The receipt of a signed waybill. */
export class SignCargoRepository {
  signCargo(receiptInfo: ReceiptInfo): Promise<boolean> {
    return apiWrite(`${freightAppHost()}/wayBillInfo/sign`, receiptInfo.toJson());
  }
}
