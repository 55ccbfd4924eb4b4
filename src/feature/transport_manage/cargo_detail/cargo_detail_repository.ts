/*
 * Fetches an offer's detail record by its id, sent as wayBillId, and has
 * CargoResDetailInfo.fromJson build the entity from the answer.
 */
import { freightAppHost } from '@/common/config/api_host';
import { CargoResDetailInfo } from '@/common/entities/cargo_res_detail_info';
import { apiGet } from '@/common/repository/api';

/** The full record of one hall offer. */
export class CargoDetailRepository {
  fetchCargoResDetailInfo(id: string | null): Promise<CargoResDetailInfo> {
    return apiGet(`${freightAppHost()}/wayBillInfo/detail`, { wayBillId: id }, (data) =>
      CargoResDetailInfo.fromJson(data),
    );
  }
}
