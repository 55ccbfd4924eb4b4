import { makeObservable, observable, runInAction } from 'mobx';
import { AppDictionary, type LoadState } from '@/common/controller/app_dictionary';
import { registry } from '@/platform/registry';
import { TaskStatusManager } from './task_status_manager';
import { WayBillStatusManager } from './way_bill_status_manager';

/**
 * The task and waybill status tables that the transport screens look up, for the app's lifetime. They
 * are registered (`TaskStatusManager`, `WayBillStatusManager`) once loaded; a screen that needs them
 * waits for `state` to read "loaded", and a failed load is loaded again on request.
 */
export class StatusTables {
  static readonly registryName = 'StatusTables';

  /** The app's one instance, registered app-wide at its first use. */
  static get to(): StatusTables {
    return registry.isRegistered(StatusTables)
      ? registry.find(StatusTables)
      : registry.putForApp(StatusTables, new StatusTables());
  }

  state: LoadState = 'idle';
  error: unknown = null;
  private _loading: Promise<void> | null = null;

  constructor(private readonly _dictionary: () => AppDictionary = () => AppDictionary.to) {
    makeObservable(this, { state: observable, error: observable.ref });
  }

  /** Whether the tables are registered (loaded here, or put in place by whoever built them). */
  get ready(): boolean {
    return this.state === 'loaded' || registry.isRegistered(TaskStatusManager);
  }

  /** Loads the tables once; a call while they load joins that load, one after a failure loads again. */
  load(): Promise<void> {
    if (this.ready) return Promise.resolve();
    if (this._loading) return this._loading;
    const loading = this._load();
    this._loading = loading;
    const done = () => {
      if (this._loading === loading) this._loading = null;
    };
    loading.then(done, done);
    return loading;
  }

  private async _load(): Promise<void> {
    runInAction(() => {
      this.state = 'loading';
      this.error = null;
    });
    try {
      const map = await this._dictionary().load();
      // A table without its key leaves its manager empty (every getter null).
      const taskStatus = new TaskStatusManager(map.get('task_status') ?? []);
      const wayBillStatus = new WayBillStatusManager(map.get('way_bill_complete_status') ?? []);
      registry.putForApp(TaskStatusManager, taskStatus);
      registry.putForApp(WayBillStatusManager, wayBillStatus);
      runInAction(() => (this.state = 'loaded'));
    } catch (error) {
      runInAction(() => {
        this.state = 'failed';
        this.error = error;
      });
      throw error;
    }
  }
}
