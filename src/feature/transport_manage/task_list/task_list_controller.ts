import { makeObservable, observable, reaction, runInAction } from 'mobx';
import { AuditStatusManager } from '@/common/config/audit_status_manager';
import { userManager } from '@/common/config/user_manager';
import { DictionaryController } from '@/common/controller/dictionary_controller';
import { GlobalController } from '@/common/controller/global_controller';
import { ReportController } from '@/common/controller/report_controller';
import { startUpLoads } from '@/common/controller/start_up_loads';
import { AppDictionary } from '@/common/controller/app_dictionary';
import { find, registry } from '@/platform/registry';
import { StatusTables } from '../status_tables';
import { TaskListRepository } from './task_list_repository';
import { taskCountTitles } from './task_status_style';

/** The two tabs' statuses, in order: the "taskStatus" each lists and the tag of its controller. */
export const TASK_TAB_STATUSES = ['20', '40'] as const;

/** The task list page: the code tables of the waybill states, the tab titles and the trace set-up. */
export class TaskListController extends DictionaryController {
  static readonly registryName = 'TaskListController';
  readonly repository: TaskListRepository;
  titles: [string, string] = ['服务中', '已完成'];
  private readonly _global = find(GlobalController);
  private readonly _report = find(ReportController);
  private readonly _audit = new AuditStatusManager();
  private _stopGlobalListener: (() => void) | null = null;
  private _refreshing = 0;
  private _countWanted = false;

  constructor(repository = new TaskListRepository()) {
    super();
    this.repository = repository;
    makeObservable(this, { titles: observable.ref });
  }

  onInit(): void {
    // App-wide, for the tab controllers to find.
    registry.replace(TaskListRepository, this.repository);
    // The driver state changes after certification, say: the trace set-up is checked again, also
    // once the trace ids that a certified driver's login lacked have arrived.
    this._stopGlobalListener = reaction(
      () => [this._global.driverInfo, this._global.traceIdsTaken],
      () => void this.initTrack(),
    );
  }

  onClose(): void {
    this._stopGlobalListener?.();
    this._stopGlobalListener = null;
  }

  /**
   * The global state and the status tables, side by side: the tables come from the app's one code
   * table load, which the global state shares, and stay registered for the app's lifetime.
   */
  async init(): Promise<void> {
    try {
      await settleBoth(this._global.init(), StatusTables.to.load());
    } catch (error) {
      // The retry is a new start: the first task page asked for with this one is stale by then.
      startUpLoads.reset();
      throw error;
    }
    runInAction(() => (this.dictMap = AppDictionary.to.dictMap));
    void this.initTrack();
  }

  /** The status tables the tabs need, part of `init`: done once they are registered. */
  tablesLoaded(): Promise<void> {
    return StatusTables.to.load();
  }

  /** Installs the trace-report callback for a certified driver whose login enables a terminal. */
  async initTrack(): Promise<void> {
    const auditStatus = this._global.driverInfo?.auditStatus ?? null;
    const login = userManager.loginInfo;
    if (auditStatus === null || auditStatus !== this._audit.driverVerifySuccess) return;
    if (!login?.enableTerminal) return;
    await this._report.init();
  }

  async syncTaskCount(): Promise<void> {
    await this._fetchTaskCount();
  }

  /**
   * Runs a tab's refresh. The counts are asked once its list was replaced and every other tab's
   * refresh running alongside (one event refreshes both tabs) has ended: once for them all.
   */
  async refreshTab<R>(refresh: () => Promise<R>): Promise<R> {
    this._refreshing++;
    try {
      return await refresh();
    } finally {
      this._refreshing--;
      this._syncWantedCount();
    }
  }

  /** A tab's refresh replaced its list: the counts may have changed. */
  wantTaskCount(): void {
    this._countWanted = true;
  }

  private _syncWantedCount(): void {
    if (this._refreshing > 0 || !this._countWanted) return;
    this._countWanted = false;
    this.syncTaskCount().catch((error: unknown) => console.warn('task count failed', String(error)));
  }

  private async _fetchTaskCount(): Promise<void> {
    const count = await this.repository.fetchTaskCount();
    runInAction(() => (this.titles = taskCountTitles(count)));
  }
}

/** Waits for both, then fails with the first failure, if any. */
async function settleBoth(a: Promise<void>, b: Promise<void>): Promise<void> {
  const [first, second] = await Promise.allSettled([a, b]);
  if (first.status === 'rejected') throw first.reason;
  if (second.status === 'rejected') throw second.reason;
}
