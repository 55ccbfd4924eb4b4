import { freightAppHost } from '@/common/config/api_host';
import { CargoResourceInfo } from '@/common/entities/cargo_resource_info';
import { emptyPage, readPage, type PageResult } from '@/common/entities/page_result';
import { apiGet, apiWrite, type Reader } from '@/common/repository/api';

export interface CargoListQuery {
  pageNo: number;
  pageSize: number;
}

// The hall answers no data at all when it has nothing to offer: an empty page (its list built empty), not a failure.
const hallPage: Reader<PageResult<CargoResourceInfo>> = (data) => {
  const empty =
    data === null || (typeof data === 'object' && !Array.isArray(data) && Object.keys(data).length === 0);
  return empty
    ? emptyPage<CargoResourceInfo>().copy<CargoResourceInfo>([])
    : readPage(data, CargoResourceInfo.fromJson);
};

/** The cargo hall's offers and taking one of them. */
export class CargoListRepository {
  fetchCargoInfoList(query: CargoListQuery): Promise<PageResult<CargoResourceInfo>> {
    return apiGet(`${freightAppHost()}/wayBillInfo/hall`, { ...query }, hallPage);
  }

  /** True once the server gave the driver the offer (the interceptor fails every other answer). */
  preemptOrder(id: string | null): Promise<boolean> {
    return apiWrite(`${freightAppHost()}/wayBillInfo/preempt`, { id });
  }
}
