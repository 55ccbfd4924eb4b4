/*
 * Reads and writes the driver-related server data, with each method building its address from one
 * of two hosts at call time. Reads pass a reader to apiGet, which turns the answer's data into
 * typed records; writes send a record's JSON through apiWrite and resolve to a boolean. The class
 * keeps no fetched data, so each call is a new request and its errors reach the caller.
 */
import { freightAppHost, freightHost } from '@/common/config/api_host';
import { AppUpdateInfo } from '@/common/entities/app_update_info';
import { BankItem } from '@/common/entities/bank_item';
import { CarAuthStatus } from '@/common/entities/car_auth_status';
import { CityZoneInfo } from '@/common/entities/city_zone_info';
import { DriverInfo } from '@/common/entities/driver_info';
import type { UpdateAuditParam } from '@/common/entities/request/update_audit_param';
import { TraceConfigInfo } from '@/common/entities/trace_config_info';
import { apiGet, apiWrite, listOfRecords, pageOf } from './api';

/**
 * The list and page readers are built once at module load and shared by all calls; they depend
 * only on the record's fromJson.
 */
const cityZones = listOfRecords('CityZoneInfo', CityZoneInfo.fromJson);
const bankPage = pageOf(BankItem.fromJson);

/** The driver's shared state on the server: driver record, vehicle status, city tree, trace ids, banks. */
export class GlobalRepository {
  private static _instance: GlobalRepository | undefined;

  /**
   * Created on first access and kept for later ones. The constructor stays public, so a test can
   * make its own instance.
   */
  static get instance(): GlobalRepository {
    return (GlobalRepository._instance ??= new GlobalRepository());
  }

  fetchCityZoneInfoList(): Promise<CityZoneInfo[]> {
    // The undefined in second place is the query, which this call has none of; the reader comes
    // third.
    return apiGet(`${freightHost()}/cityZone/listProvinceCityDistrictFromCityZone`, undefined, cityZones);
  }

  fetchCarAuthStatus(): Promise<CarAuthStatus> {
    return apiGet(`${freightAppHost()}/car/auditStatus`, undefined, CarAuthStatus.fromJson);
  }

  fetchDriverInfo(): Promise<DriverInfo> {
    // The reader needs a record: an answer whose data is null rejects with DataFormatException
    // instead of resolving to null.
    return apiGet(`${freightAppHost()}/driver/info`, undefined, DriverInfo.fromJson);
  }

  fetchTraceConfigInfo(): Promise<TraceConfigInfo> {
    return apiGet(`${freightAppHost()}/refresh`, undefined, TraceConfigInfo.fromJson);
  }

  fetchAppUpdateInfo(): Promise<AppUpdateInfo> {
    return apiGet(`${freightAppHost()}/appVersion/getLastVersion`, undefined, AppUpdateInfo.fromJson);
  }

  /** True once the server took the new audit state (a refused one fails the call). */
  updateStatus(param: UpdateAuditParam): Promise<boolean> {
    return apiWrite(`${freightAppHost()}/driver/updateAuditStatus`, param.toJson());
  }

  saveDriverInfo(info: DriverInfo): Promise<boolean> {
    return apiWrite(`${freightAppHost()}/driver/save`, info.toJson());
  }

  /** The banks of the first page of the bank list. */
  async fetchBankItemList(): Promise<BankItem[]> {
    // A page may come without its list, for example `{"current": 1, "pages": 0}`; callers then get
    // an empty array and need no null check.
    return (await apiGet(`${freightHost()}/bankPa/findPage`, undefined, bankPage)).list ?? [];
  }
}
