import { freightAppHost, freightHost } from '@/common/config/api_host';
import { CarDictInfoMap } from '@/common/entities/car_dict_info_map';
import { CarTotalInfo } from '@/common/entities/car_total_info';
import { apiGet, apiWrite } from '@/common/repository/api';

/** The driver's vehicle record and the vehicle form's drop-down lists on the server. */
export class CarInfoRepository {
  fetchCarDictInfoMap(): Promise<CarDictInfoMap> {
    return apiGet(`${freightHost()}/car/getDropDownData`, undefined, CarDictInfoMap.fromJson);
  }

  /** The vehicle under "carInfoVO"; a driver without one gets an empty record. */
  fetchCarTotalInfo(): Promise<CarTotalInfo> {
    return apiGet(`${freightAppHost()}/car/find`, undefined, CarTotalInfo.fromJson);
  }

  saveCarTotalInfo(info: CarTotalInfo): Promise<boolean> {
    return apiWrite(`${freightAppHost()}/car/add`, info.toJson());
  }
}
