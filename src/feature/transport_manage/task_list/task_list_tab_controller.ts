import { makeObservable, observable, runInAction } from 'mobx';
import { startUpLoads } from '@/common/controller/start_up_loads';
import { TaskInfo } from '@/common/entities/task_info';
import { WayBillInfo } from '@/common/entities/way_bill_info';
import { PagedListController } from '@/common/utils/paged_list_controller';
import {
  eventBus,
  TaskRefreshEvent,
  type AcceptedWayBillWrite,
  type WayBillWriteKind,
} from '@/common/values/event_bus';
import { completeAcceptedWrite, UnsureWrite } from '@/common/widgets/accepted_write';
import { showLoading, showValueLoading } from '@/common/widgets/loading_dialog';
import { openWeb } from '@/common/widgets/my_web_view';
import { find } from '@/platform/registry';
import { showsWrite, wayBillShowsWrite } from '../way_bill_shows_write';
import { TaskStatusManager } from '../task_status_manager';
import { WayBillStatusManager } from '../way_bill_status_manager';
import { showConfirmTaskDialog } from '../widgets/confirm_task_dialog';
import { loadActionOf, NO_FINISHED_WRITES } from '../widgets/way_bill_actions';
import { openPickCargo } from '../widgets/way_bill_pages';
import { WayBillDetailRepository } from '../way_bill_detail/way_bill_detail_repository';
import { writesOfRun } from '@/common/widgets/writes_of_run';
import { listedPlaceOf } from './listed_tasks';
import { TaskListController } from './task_list_controller';
import { TaskListRepository } from './task_list_repository';
import { taskStatusStyle } from './task_status_style';
import { tripReportSteps } from '../trip_report_steps';

export const TASK_PAGE_SIZE = 20;

const HALL_ACCEPT_TEXT = '确认是否接单，接单后不可取消，如果要取消请联系货主';
const FLEET_ACCEPT_TEXT = '确认是否接单，接单后不可取消，如果要取消请联系车队管理员';
const CONTRACT_TEXT = '当前运单需要签署电子运输合同，签署电子合同成功后才能确认装货';

/** Waybills whose signing page was closed this run: whether the contract is signed, the server tells. */
const closedContracts = () => writesOfRun.take('contracts-closed', () => new Set<string>());

// The text form only: a failed request's object carries its identity headers.
const logFailure = (what: string) => (error: unknown) => console.warn(what, String(error));

/** One status tab: its pages of tasks, its pull-down and pull-up, and the accept and contract flows. */
export class TaskListTabController {
  readonly repository = find(TaskListRepository);
  readonly wayBillStatus = find(WayBillStatusManager);
  readonly taskStatus = find(TaskStatusManager);
  readonly taskListController = find(TaskListController);
  readonly list = new PagedListController<TaskInfo>((pageNo) => this._fetchPage(pageNo), {
    onRefreshed: () => {
      // The server's records replaced the ones the writes were marked on.
      runInAction(() => {
        this.finished = new Map();
        this.revisions = new Map();
      });
      // And they tell whether the contracts are signed.
      for (const task of this.paged.items) closedContracts().delete(task.wayBillInfo?.wayBillInfoId ?? '');
      this.taskListController.wantTaskCount();
    },
  });
  readonly refreshController = this.list.refreshController;
  readonly paged = this.list.paged;
  readonly onRefresh = (): Promise<void> => this.taskListController.refreshTab(this.list.onRefresh);
  // A pull-up that starts the list over is a refresh: the titles are asked again after it.
  readonly onLoadMore = (): Promise<void> => this.taskListController.refreshTab(this.list.onLoadMore);
  /**
   * The writes the server accepted on a listed task since its record arrived, by the record: their
   * buttons are not offered again, though a failed refresh left the record in its earlier state.
   */
  finished: ReadonlyMap<TaskInfo, readonly WayBillWriteKind[]> = new Map();
  /**
   * How often a listed task's record was changed in place since its page arrived (the waybill detail
   * reloads the very record its card holds): its card, drawn only when its props change, draws again.
   */
  revisions: ReadonlyMap<TaskInfo, number> = new Map();
  private _subscription: (() => void) | null = null;
  /** Each task's accept tries: one whose answer was lost is found on the server, not sent again. */
  private readonly _accepts = new Map<string, UnsureWrite>();
  private readonly _wayBills = new WayBillDetailRepository();

  constructor(readonly status: string) {
    makeObservable(this, { finished: observable.ref, revisions: observable.ref });
  }

  get taskList(): readonly TaskInfo[] {
    return this.paged.items;
  }

  onInit(): void {
    this._subscription = eventBus.on(TaskRefreshEvent, (event) => {
      // Before the refresh, which may fail: the write holds on the server either way.
      if (event.accepted) this._markFinished(event.accepted);
      if (!event.statuses.includes(this.status)) return;
      // Tasks joined or left this tab's pages on the server.
      this.list.pagesMoved();
      this.fetchTaskList().catch(logFailure('task list refresh failed'));
    });
  }

  onClose(): void {
    this._subscription?.();
    this._subscription = null;
  }

  /** The accepted writes of a listed task, for its card to leave out. */
  finishedOf(task: TaskInfo): readonly WayBillWriteKind[] {
    return this.finished.get(task) ?? NO_FINISHED_WRITES;
  }

  /** How often the task's record was changed in place, for its card to draw it again. */
  revisionOf(task: TaskInfo): number {
    return this.revisions.get(task) ?? 0;
  }

  /** Another page changed a listed task's record in place: its card shows the record as it is now. */
  recordChanged(task: TaskInfo): void {
    if (!this.paged.items.includes(task)) return;
    runInAction(() => (this.revisions = new Map(this.revisions).set(task, this.revisionOf(task) + 1)));
  }

  /** The first page (refresh) or the next; the list changes only when the page arrived. */
  fetchTaskList({ isRefresh = true }: { isRefresh?: boolean } = {}): Promise<void> {
    if (!isRefresh) return this.list.fetch({ isRefresh });
    return this.taskListController.refreshTab(() => this.list.fetch());
  }

  /**
   * Takes the order after the driver confirms. Once taken, its card leaves "待接单" at once and
   * "接单成功" shows; the lists in service refresh after that, a failure of theirs shown after it.
   */
  confirmTask(taskId: string, isHall: boolean): void {
    // An accept whose answer was lost may be on the server: then it ends as the success it was.
    if (this._acceptOf(taskId).inDoubt) {
      void this._findAccepted(taskId, isHall);
      return;
    }
    showConfirmTaskDialog({
      message: isHall ? HALL_ACCEPT_TEXT : FLEET_ACCEPT_TEXT,
      confirmText: '确认接单',
      onConfirm: () =>
        showLoading(
          () => this._accepted(taskId),
          () => this._acceptOf(taskId).run(() => this.repository.confirmTask({ taskId })),
        ),
    });
  }

  private async _findAccepted(taskId: string, isHall: boolean): Promise<void> {
    const landed = await showValueLoading(() => this._acceptOf(taskId).foundLanded());
    if (landed) this._accepted(taskId);
    // Not taken: the driver is asked as before.
    else if (landed === false) this.confirmTask(taskId, isHall);
  }

  private _accepted(taskId: string): void {
    this._markAccepted(taskId);
    completeAcceptedWrite({
      message: '接单成功',
      after: async () => {
        await this.fetchTaskList();
        this._fireInService();
      },
    });
  }

  private _acceptOf(taskId: string): UnsureWrite {
    let attempts = this._accepts.get(taskId);
    if (!attempts) {
      attempts = new UnsureWrite(wayBillShowsWrite('accept', () => ({ taskId, wayBillId: null })));
      this._accepts.set(taskId, attempts);
    }
    return attempts;
  }

  /** The accepted task's first waybill now waits for loading: its card no longer offers the accept. */
  private _markAccepted(taskId: string): void {
    const waitOrder = this.wayBillStatus.waitOrder;
    runInAction(() => {
      this.paged.items = this.paged.items.map((task) => {
        const [first, ...rest] = task.appWayBillInfoVOList ?? [];
        if (task.id !== taskId || !first) return task;
        const wayBill = new WayBillInfo({
          ...first,
          completeStatus: waitOrder === null ? null : Number(waitOrder),
        });
        const accepted = new TaskInfo({ ...task, appWayBillInfoVOList: [wayBill, ...rest] });
        return Object.assign(accepted, taskStatusStyle(accepted, this.wayBillStatus));
      });
    });
  }

  /** The card of the waybill's task (it shows the first waybill) no longer offers the write. */
  private _markFinished({ wayBillId, kind }: AcceptedWayBillWrite): void {
    if (wayBillId === '') return;
    const task = this.paged.items.find((t) => t.wayBillInfo?.wayBillInfoId === wayBillId);
    if (!task) return;
    const done = this.finishedOf(task);
    if (done.includes(kind)) return;
    runInAction(() => (this.finished = new Map(this.finished).set(task, [...done, kind])));
  }

  /**
   * Opens the contract's signing page after the driver confirms. Whether it was signed, the refreshed
   * list tells: "确认装货" opens the load page only once the server says so. A waybill whose signing
   * page was closed before, and whose record here may predate the signing (its refresh failed), is
   * asked about first: signed, the load page opens rather than the contract being asked for again.
   */
  signContract(wayBillId: string): void {
    if (closedContracts().has(wayBillId)) {
      void this._findSigned(wayBillId);
      return;
    }
    showConfirmTaskDialog({
      message: CONTRACT_TEXT,
      confirmText: '确认签署',
      onConfirm: () =>
        showLoading(
          (url) => {
            void openWeb(url, '签署合同').then(() => {
              closedContracts().add(wayBillId);
              this._fireInService();
            });
          },
          () => this.repository.fetchSignUrl(wayBillId),
        ),
    });
  }

  private async _findSigned(wayBillId: string): Promise<void> {
    const place = listedPlaceOf(wayBillId);
    const wayBills = place
      ? await showValueLoading(() => this._wayBills.fetchWayBillInfoList(place.taskId))
      : [];
    // Not asked (said already): the next tap asks again.
    if (wayBills === null) return;
    const wayBill = wayBills.find((w) => w.wayBillInfoId === wayBillId);
    if (wayBill && loadActionOf(wayBill) === 'load') {
      // Kept: a record drawn before the signing, here or on the detail, still leads here.
      openPickCargo(wayBill);
      return;
    }
    closedContracts().delete(wayBillId);
    this.signContract(wayBillId);
  }

  private _fireInService(): void {
    eventBus.fire(new TaskRefreshEvent([this.taskStatus.inService ?? '']));
  }

  private async _fetchPage(pageNo: number) {
    const query = { pageNo, pageSize: TASK_PAGE_SIZE, taskStatus: this.status };
    // The first page may have been asked for at start-up; any later refresh asks again.
    const page = await (startUpLoads.takeTasks(query) ?? this.repository.fetchTaskInfoList(query));
    for (const task of page.list ?? []) Object.assign(task, taskStatusStyle(task, this.wayBillStatus));
    tripReportSteps.seen(
      (page.list ?? []).flatMap((task) => task.appWayBillInfoVOList ?? []),
      (wayBill, kind) => showsWrite(wayBill, kind, this.wayBillStatus),
    );
    return page;
  }
}
