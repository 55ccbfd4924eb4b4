import { makeObservable, observable, runInAction } from 'mobx';
import { DictionaryParam } from '@/common/entities/request/dictionary_param';
import { DictionaryRepository, type DictMap } from '@/common/repository/dictionary_repository';
import { registry } from '@/platform/registry';
import { LifetimeLoad } from './lifetime_load';

/** Every key of the "city_logistics" table that the global state and the status tables read. */
export const APP_DICTIONARY_KEYS = [
  'car_information',
  'driver_accomplish',
  'driver_audit_status',
  'task_status',
  'way_bill_complete_status',
] as const;

/**
 * The server's code table, fetched in one request for every screen and kept for the app's lifetime.
 * A load while one runs joins it; a load after a failure asks again.
 */
export class AppDictionary extends LifetimeLoad<DictMap> {
  static readonly registryName = 'AppDictionary';

  /** The app's one instance, registered app-wide at its first use. */
  static get to(): AppDictionary {
    return registry.appWide(AppDictionary, () => new AppDictionary());
  }

  dictMap: DictMap | null = null;

  constructor(readonly repository: DictionaryRepository = DictionaryRepository.instance) {
    super();
    makeObservable(this, { dictMap: observable.ref });
  }

  protected _kept(): DictMap | null {
    return this.dictMap;
  }

  protected async _fetch(): Promise<DictMap> {
    const map = await this.repository.fetchDictMap(
      new DictionaryParam({ tableName: 'city_logistics', keyList: [...APP_DICTIONARY_KEYS] }),
    );
    runInAction(() => (this.dictMap = map));
    return map;
  }
}
