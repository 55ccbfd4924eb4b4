import { makeObservable, observable, runInAction } from 'mobx';
import { DictionaryParam } from '@/common/entities/request/dictionary_param';
import { DictionaryRepository, type DictMap } from '@/common/repository/dictionary_repository';
import { registry } from '@/platform/registry';

/** Where a load for the app's lifetime stands. */
export type LoadState = 'idle' | 'loading' | 'loaded' | 'failed';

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
export class AppDictionary {
  static readonly registryName = 'AppDictionary';

  /** The app's one instance, registered app-wide at its first use. */
  static get to(): AppDictionary {
    return registry.isRegistered(AppDictionary)
      ? registry.find(AppDictionary)
      : registry.putForApp(AppDictionary, new AppDictionary());
  }

  state: LoadState = 'idle';
  error: unknown = null;
  dictMap: DictMap | null = null;
  private _loading: Promise<DictMap> | null = null;

  constructor(readonly repository: DictionaryRepository = DictionaryRepository.instance) {
    makeObservable(this, { state: observable, error: observable.ref, dictMap: observable.ref });
  }

  load(): Promise<DictMap> {
    if (this.dictMap) return Promise.resolve(this.dictMap);
    if (this._loading) return this._loading;
    const loading = this._load();
    this._loading = loading;
    const done = () => {
      if (this._loading === loading) this._loading = null;
    };
    loading.then(done, done);
    return loading;
  }

  private async _load(): Promise<DictMap> {
    runInAction(() => {
      this.state = 'loading';
      this.error = null;
    });
    try {
      const map = await this.repository.fetchDictMap(
        new DictionaryParam({ tableName: 'city_logistics', keyList: [...APP_DICTIONARY_KEYS] }),
      );
      runInAction(() => {
        this.dictMap = map;
        this.state = 'loaded';
      });
      return map;
    } catch (error) {
      runInAction(() => {
        this.state = 'failed';
        this.error = error;
      });
      throw error;
    }
  }
}
