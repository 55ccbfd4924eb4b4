import { freightAppHost, freightHost } from '@/common/config/api_host';
import { stringKind, JsonKindError } from '@/common/entities/record_codec';
import { PayeeInfo } from '@/common/entities/payee_info';
import { apiGet, apiPost, type Reader } from '@/common/repository/api';

const payeeIdOf: Reader<string> = (data) => {
  if (data === null) throw new JsonKindError('data', 'String', data);
  return stringKind.read(data, 'data');
};

/** The driver's payee account on the server. */
export class DriverInfoRepository {
  fetchPayeeInfo(id: string): Promise<PayeeInfo> {
    return apiGet(`${freightHost()}/payeeInfo/getById`, { id }, PayeeInfo.fromJson);
  }

  /** Creates the account, or updates the one whose id the record holds; the account's id. */
  savePayeeInfo(info: PayeeInfo): Promise<string> {
    return apiPost(`${freightAppHost()}/bankcard/save`, info.toJson(), payeeIdOf);
  }
}
