import { makeObservable, observable, runInAction } from 'mobx';
import { DictionaryController } from '@/common/controller/dictionary_controller';
import type { ComplaintInfo } from '@/common/entities/complaint_info';
import { DictionaryParam } from '@/common/entities/request/dictionary_param';
import type { DictionaryRepository } from '@/common/repository/dictionary_repository';
import { registry } from '@/platform/registry';
import { ComplaintListRepository } from './complaint_list_repository';
import { ComplaintStatusManager } from './complaint_status_manager';

export const REPORT_STATUS_KEY = 'report_status';
/** The colour of a handled complaint's state. */
export const HANDLED_COLOR = 0xff23a757;

/**
 * The state colour of a complaint: green when it is handled; otherwise none, which the views draw
 * in the dimmed text colour of the theme showing.
 */
export function complaintStatusColor(status: number | null, handled: number | null): number | null {
  // A complaint is handled only when both its state and the table's handled state are known.
  return status !== null && status === handled ? HANDLED_COLOR : null;
}

/** "我的投诉": the complaints with their state colours, once the status table is in. */
export class ComplaintListController extends DictionaryController {
  complaintInfoList: ComplaintInfo[] = [];
  /** The current load; `retry` replaces it. */
  initFuture: Promise<void> = Promise.resolve();
  private _statusManager: ComplaintStatusManager | null = null;

  constructor(
    readonly repository = new ComplaintListRepository(),
    dictionaryRepository?: DictionaryRepository,
  ) {
    super(dictionaryRepository);
    makeObservable<ComplaintListController>(this, {
      complaintInfoList: observable.ref,
      initFuture: observable.ref,
    });
  }

  onInit(): void {
    this.retry();
  }

  onClose(): void {
    if (this._statusManager) registry.release(ComplaintStatusManager, this._statusManager);
  }

  retry(): void {
    const load = this._init();
    // The status view reports the failure.
    load.catch(() => undefined);
    runInAction(() => (this.initFuture = load));
  }

  async _init(): Promise<void> {
    await this._fetchComplaintStatus();
    await this._fetchComplaintInfoList();
  }

  private async _fetchComplaintStatus(): Promise<void> {
    await this.fetchDictMap(
      new DictionaryParam({ tableName: 'mirelto_freight', keyList: [REPORT_STATUS_KEY] }),
    );
    const manager = new ComplaintStatusManager(this.toDictSubList(REPORT_STATUS_KEY));
    // A retry replaces the table a failed or earlier load left.
    this._statusManager = registry.replace(ComplaintStatusManager, manager);
  }

  private async _fetchComplaintInfoList(): Promise<void> {
    const list = await this.repository.fetchComplaintInfoList();
    const handled = this._statusManager?.handled ?? null;
    for (const complaint of list) complaint.statusColor = complaintStatusColor(complaint.status, handled);
    runInAction(() => (this.complaintInfoList = list));
  }
}
