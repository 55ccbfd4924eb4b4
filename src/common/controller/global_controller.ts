import { makeObservable, observable, runInAction } from 'mobx';
import { noteDriverRecord, traceConfigWanted } from '@/common/config/trace_config_wanted';
import { userManager } from '@/common/config/user_manager';
import type { CarAuthStatus } from '@/common/entities/car_auth_status';
import type { CityZoneInfo } from '@/common/entities/city_zone_info';
import type { DCityInfo } from '@/common/entities/dcity_info';
import type { DriverInfo } from '@/common/entities/driver_info';
import type { TraceConfigInfo } from '@/common/entities/trace_config_info';
import { GlobalRepository } from '@/common/repository/global_repository';
import { AppDictionary } from './app_dictionary';
import { DictionaryController } from './dictionary_controller';
import { startUpLoads } from './start_up_loads';

/**
 * The driver's state that many pages share: driver record, vehicle audit status, city tree and the
 * driver's code tables. Every field is observable: `observer` views that read one rebuild when it is
 * replaced, and code that must act on a change (the task list's trace set-up) uses MobX `reaction`.
 */
export class GlobalController extends DictionaryController {
  static readonly registryName = 'GlobalController';
  cityZoneList: CityZoneInfo[] | null = null;
  cityList: DCityInfo[] | null = null;
  private _driverInfo: DriverInfo | null = null;
  private _carAuthStatus: CarAuthStatus | null = null;
  private _carAuthStatusFailed = false;
  /**
   * Loads of the driver record (and of the vehicle status) started, and records set from outside: only
   * the answer of the latest load asked since the last outside set is taken, so a slow answer to an
   * older load cannot bring back a state that a newer answer or an accepted submit replaced.
   */
  private _driverTurn = 0;
  private _carTurn = 0;
  /** Bumped when trace ids were taken into the login record, which is not observable itself. */
  traceIdsTaken = 0;

  constructor(
    private readonly _repository: GlobalRepository = GlobalRepository.instance,
    private readonly _dictionary: AppDictionary = AppDictionary.to,
  ) {
    super(_dictionary.repository);
    // By reference: each fetch replaces a record whole.
    makeObservable<GlobalController, '_driverInfo' | '_carAuthStatus' | '_carAuthStatusFailed'>(this, {
      _driverInfo: observable.ref,
      _carAuthStatus: observable.ref,
      cityZoneList: observable.ref,
      cityList: observable.ref,
      _carAuthStatusFailed: observable,
      traceIdsTaken: observable,
    });
  }

  get driverInfo(): DriverInfo | null {
    return this._driverInfo;
  }

  /** A record a form set (an accepted submit): the loads asked before it are outdated. */
  set driverInfo(record: DriverInfo | null) {
    this._driverTurn++;
    this._driverInfo = record;
  }

  get carAuthStatus(): CarAuthStatus | null {
    return this._carAuthStatus;
  }

  set carAuthStatus(status: CarAuthStatus | null) {
    this._carTurn++;
    this._carAuthStatus = status;
  }

  /** Whether the last vehicle status load failed: then a missing status means unknown, not "no vehicle". */
  get carAuthStatusFailed(): boolean {
    return this._carAuthStatusFailed;
  }

  set carAuthStatusFailed(failed: boolean) {
    this._carTurn++;
    this._carAuthStatusFailed = failed;
  }

  /**
   * Loads everything side by side (none needs another's answer): the app's code table, loaded once for
   * every screen, and the driver's state, taken from the start-up's early requests where they run.
   * Fails with the first failure once all loads have settled (the others' values stay).
   */
  async init(): Promise<void> {
    await settleAll([
      this._fetchDictMap(),
      this._fetchDriverInfo(startUpLoads.take('driverInfo'), startUpLoads.take('traceConfig')),
      this._fetchCarAuthStatus(startUpLoads.take('carAuthStatus')),
      this._fetchCityInfoList(startUpLoads.take('cityZones')),
    ]);
  }

  /** Refetches the driver record and the vehicle status (after certification, say). */
  async syncStatus(): Promise<void> {
    await settleAll([this._fetchDriverInfo(), this._fetchCarAuthStatus()]);
  }

  private async _fetchDictMap(): Promise<void> {
    const map = await this._dictionary.load();
    runInAction(() => (this.dictMap = map));
  }

  /** `earlyTrace`: the start-up's trace ids, asked for as soon as its driver record arrived. */
  private async _fetchDriverInfo(
    early: Promise<DriverInfo> | null = null,
    earlyTrace: Promise<TraceConfigInfo | null> | null = null,
  ): Promise<void> {
    const turn = ++this._driverTurn;
    const driverInfo = await (early ?? this._repository.fetchDriverInfo());
    // A newer load (or a form's record) has the say; its own load sees to the trace ids.
    if (turn !== this._driverTurn) return;
    runInAction(() => (this._driverInfo = driverInfo));
    const loginInfo = userManager.loginInfo;
    if (!loginInfo) return;
    noteDriverRecord(loginInfo, driverInfo);
    if (!traceConfigWanted(driverInfo, loginInfo)) return;
    const config = (await earlyTrace) ?? (await this._repository.fetchTraceConfigInfo());
    // The refreshed ids live in memory only; the stored login record is left as it is.
    userManager.refreshTrace(loginInfo, config);
    runInAction(() => this.traceIdsTaken++);
  }

  private async _fetchCarAuthStatus(early: Promise<CarAuthStatus> | null = null): Promise<void> {
    const turn = ++this._carTurn;
    let status: CarAuthStatus;
    try {
      status = await (early ?? this._repository.fetchCarAuthStatus());
    } catch (error) {
      if (turn === this._carTurn) runInAction(() => (this._carAuthStatusFailed = true));
      throw error;
    }
    if (turn !== this._carTurn) return;
    runInAction(() => {
      this._carAuthStatus = status;
      this._carAuthStatusFailed = false;
    });
  }

  /** Fetched on every init, but the first tree received is kept. */
  private async _fetchCityInfoList(early: Promise<CityZoneInfo[]> | null = null): Promise<void> {
    const zones = await (early ?? this._repository.fetchCityZoneInfoList());
    runInAction(() => {
      this.cityZoneList ??= zones;
      this.cityList ??= zones.map((zone) => zone.toDCityInfo());
    });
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
