import { makeObservable, observable, runInAction } from 'mobx';
import { AuditStatusManager } from '@/common/config/audit_status_manager';
import { userManager } from '@/common/config/user_manager';
import type { CarAuthStatus } from '@/common/entities/car_auth_status';
import type { CityZoneInfo } from '@/common/entities/city_zone_info';
import type { DCityInfo } from '@/common/entities/dcity_info';
import type { DriverInfo } from '@/common/entities/driver_info';
import { DictionaryParam } from '@/common/entities/request/dictionary_param';
import { DictionaryRepository } from '@/common/repository/dictionary_repository';
import { GlobalRepository } from '@/common/repository/global_repository';
import { DictionaryController } from './dictionary_controller';

type Listener = () => void;

/**
 * The driver's state that many pages share: driver record, vehicle audit status, city tree and the
 * driver's code tables. Bound views rebuild when it notifies (`revision` changes), not on each field.
 */
export class GlobalController extends DictionaryController {
  driverInfo: DriverInfo | null = null;
  carAuthStatus: CarAuthStatus | null = null;
  cityZoneList: CityZoneInfo[] | null = null;
  cityList: DCityInfo[] | null = null;

  /** Bumped by each notification; views that read it rebuild then. */
  revision = 0;

  private readonly _listeners = new Set<Listener>();
  private readonly _auditStatus = new AuditStatusManager();

  constructor(
    private readonly _repository: GlobalRepository = GlobalRepository.instance,
    dictionaryRepository: DictionaryRepository = DictionaryRepository.instance,
  ) {
    super(dictionaryRepository);
    makeObservable(this, { revision: observable });
  }

  /** Loads everything; fails with the first failure once all loads have settled (the others' values stay). */
  async init(): Promise<void> {
    await this.fetchDictMap(
      new DictionaryParam({
        tableName: 'city_logistics',
        keyList: ['car_information', 'driver_accomplish', 'driver_audit_status'],
      }),
    );
    await settleAll([this._fetchDriverInfo(), this._fetchCarAuthStatus(), this._fetchCityInfoList()]);
    this.update();
  }

  /** Refetches the driver record and the vehicle status (after certification, say). */
  async syncStatus(): Promise<void> {
    await settleAll([this._fetchDriverInfo(), this._fetchCarAuthStatus()]);
    this.update();
  }

  /** Tells the bound views and the listeners that the state changed. */
  update(): void {
    runInAction(() => this.revision++);
    for (const listener of [...this._listeners]) listener();
  }

  addListener(listener: Listener): void {
    this._listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this._listeners.delete(listener);
  }

  onClose(): void {
    this._listeners.clear();
  }

  private async _fetchDriverInfo(): Promise<void> {
    this.driverInfo = await this._repository.fetchDriverInfo();
    const loginInfo = userManager.loginInfo;
    const certified =
      this.driverInfo.auditStatus !== null &&
      this.driverInfo.auditStatus === this._auditStatus.driverVerifySuccess;
    if (!certified || !loginInfo || loginInfo.enableTerminal) return;
    const config = await this._repository.fetchTraceConfigInfo();
    // The refreshed ids live in memory only; the stored login record is left as it is.
    userManager.loginInfo?.refreshFrom(config);
  }

  private async _fetchCarAuthStatus(): Promise<void> {
    this.carAuthStatus = await this._repository.fetchCarAuthStatus();
  }

  /** Fetched on every init, but the first tree received is kept. */
  private async _fetchCityInfoList(): Promise<void> {
    const zones = await this._repository.fetchCityZoneInfoList();
    this.cityZoneList ??= zones;
    this.cityList ??= zones.map((zone) => zone.toDCityInfo());
  }
}

/** Waits for every load, then rethrows the failure that came first, if any. */
async function settleAll(loads: Promise<void>[]): Promise<void> {
  let first: { error: unknown } | null = null;
  await Promise.all(
    loads.map((load) =>
      load.catch((error: unknown) => {
        first ??= { error };
      }),
    ),
  );
  if (first) throw (first as { error: unknown }).error;
}
