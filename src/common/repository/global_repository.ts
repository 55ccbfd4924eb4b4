import { freightAppHost, freightHost } from '@/common/config/api_host';
import { AppUpdateInfo } from '@/common/entities/app_update_info';
import { BankItem } from '@/common/entities/bank_item';
import { CarAuthStatus } from '@/common/entities/car_auth_status';
import { CityZoneInfo } from '@/common/entities/city_zone_info';
import { DriverInfo } from '@/common/entities/driver_info';
import type { HttpResult } from '@/common/entities/http_result';
import { readPage } from '@/common/entities/page_result';
import { listOf, recordKind } from '@/common/entities/record_codec';
import type { UpdateAuditParam } from '@/common/entities/request/update_audit_param';
import { TraceConfigInfo } from '@/common/entities/trace_config_info';
import { httpManager } from '@/http_client/http_manager';

const cityZones = listOf(recordKind('CityZoneInfo', CityZoneInfo.fromJson));

const dataOf = async (request: Promise<unknown>) => ((await request) as HttpResult).data;

/** The driver's shared state on the server: driver record, vehicle status, city tree, trace ids, banks. */
export class GlobalRepository {
  private static _instance: GlobalRepository | undefined;

  static get instance(): GlobalRepository {
    return (GlobalRepository._instance ??= new GlobalRepository());
  }

  async fetchCityZoneInfoList(): Promise<CityZoneInfo[]> {
    const data = await dataOf(
      httpManager.get(`${freightHost()}/cityZone/listProvinceCityDistrictFromCityZone`),
    );
    return cityZones.read(data, 'data');
  }

  async fetchCarAuthStatus(): Promise<CarAuthStatus> {
    return CarAuthStatus.fromJson(await dataOf(httpManager.get(`${freightAppHost()}/car/auditStatus`)));
  }

  async fetchDriverInfo(): Promise<DriverInfo> {
    return DriverInfo.fromJson(await dataOf(httpManager.get(`${freightAppHost()}/driver/info`)));
  }

  async fetchTraceConfigInfo(): Promise<TraceConfigInfo> {
    return TraceConfigInfo.fromJson(await dataOf(httpManager.get(`${freightAppHost()}/refresh`)));
  }

  async fetchAppUpdateInfo(): Promise<AppUpdateInfo> {
    return AppUpdateInfo.fromJson(
      await dataOf(httpManager.get(`${freightAppHost()}/appVersion/getLastVersion`)),
    );
  }

  /** True once the server took the new audit state (a refused one fails the call). */
  async updateStatus(param: UpdateAuditParam): Promise<boolean> {
    return isSuccess(
      await httpManager.post(`${freightAppHost()}/driver/updateAuditStatus`, { data: param.toJson() }),
    );
  }

  async saveDriverInfo(info: DriverInfo): Promise<boolean> {
    return isSuccess(await httpManager.post(`${freightAppHost()}/driver/save`, { data: info.toJson() }));
  }

  /** The banks of the first page of the bank list. */
  async fetchBankItemList(): Promise<BankItem[]> {
    return (
      readPage(await dataOf(httpManager.get(`${freightHost()}/bankPa/findPage`)), BankItem.fromJson).list ??
      []
    );
  }
}

const isSuccess = (answer: unknown): boolean => (answer as HttpResult).isSuccess;
