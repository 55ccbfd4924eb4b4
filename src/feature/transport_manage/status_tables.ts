import { AppDictionary } from '@/common/controller/app_dictionary';
import { LifetimeLoad } from '@/common/controller/lifetime_load';
import { registry } from '@/platform/registry';
import { TaskStatusManager } from './task_status_manager';
import { WayBillStatusManager } from './way_bill_status_manager';

/**
 * The task and waybill status tables that the transport screens look up, for the app's lifetime. They
 * are registered (`TaskStatusManager`, `WayBillStatusManager`) once loaded; a screen that needs them
 * waits for `state` to read "loaded", and a failed load is loaded again on request.
 */
export class StatusTables extends LifetimeLoad<void> {
  static readonly registryName = 'StatusTables';

  /** The app's one instance, registered app-wide at its first use. */
  static get to(): StatusTables {
    return registry.appWide(StatusTables, () => new StatusTables());
  }

  constructor(private readonly _dictionary: () => AppDictionary = () => AppDictionary.to) {
    super();
  }

  /** Whether the tables are registered (loaded here, or put in place by whoever built them). */
  get ready(): boolean {
    return this.state === 'loaded' || registry.isRegistered(TaskStatusManager);
  }

  protected _kept(): void | null {
    return this.ready ? undefined : null;
  }

  protected async _fetch(): Promise<void> {
    const map = await this._dictionary().load();
    // A table without its key leaves its manager empty (every getter null).
    const taskStatus = new TaskStatusManager(map.get('task_status') ?? []);
    const wayBillStatus = new WayBillStatusManager(map.get('way_bill_complete_status') ?? []);
    registry.putForApp(TaskStatusManager, taskStatus);
    registry.putForApp(WayBillStatusManager, wayBillStatus);
  }
}
