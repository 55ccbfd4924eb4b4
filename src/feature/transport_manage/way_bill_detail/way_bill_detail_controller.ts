import { action, makeObservable, observable } from 'mobx';
import { CargoDetailInfo } from '@/common/entities/cargo_detail_info';
import { ReceiptInfo } from '@/common/entities/receipt_info';
import type { TaskInfo } from '@/common/entities/task_info';
import { WayBillAddress } from '@/common/entities/way_bill_address';
import type { WayBillInfo } from '@/common/entities/way_bill_info';
import { callPhone } from '@/common/utils/luancher';
import { eventBus, TaskRefreshEvent, type WayBillWriteKind } from '@/common/values/event_bus';
import { showMapPicker } from '@/common/widgets/map_picker';
import { CustomToast, failureTextOf } from '@/common/widgets/toast';
import { find } from '@/platform/registry';
import { holdShownTask, listedTabs } from '../task_list/listed_tasks';
import { taskStatusStyle } from '../task_list/task_status_style';
import { TaskStatusManager } from '../task_status_manager';
import { WayBillStatusManager } from '../way_bill_status_manager';
import { loadActionOf, NO_FINISHED_WRITES, type WayBillActionKind } from '../widgets/way_bill_actions';
import { withLocationPermission } from '../widgets/location_step';
import { openWayBillPage } from '../widgets/way_bill_pages';
import { tripReportSteps } from '../trip_report_steps';
import { showsWrite } from '../way_bill_shows_write';
import { WayBillDetailRepository } from './way_bill_detail_repository';

/** Which place a navigation link leads to. */
export type WayBillPlace = 'shipper' | 'consignee';

/** The writes the task list saw accepted on the task since its record arrived. */
function finishedOnList(task: TaskInfo): readonly WayBillWriteKind[] {
  for (const tab of listedTabs()) {
    const done = tab.finishedOf(task);
    if (done.length > 0) return done;
  }
  return NO_FINISHED_WRITES;
}

/** What a task's card shows of its record: the first waybill and the status text. */
function cardFaceOf(task: TaskInfo): string {
  return JSON.stringify([task.wayBillInfo?.toJson() ?? null, task.statusName, task.statusColor]);
}

/**
 * One task's first waybill with its addresses, cargo lines and receipt. It loads when it starts and
 * again on every `TaskRefreshEvent`, so it follows what the pages it opens change.
 */
export class WayBillDetailController {
  readonly taskStatus = find(TaskStatusManager);
  readonly wayBillStatus = find(WayBillStatusManager);

  /** What the sections show; replaced together when a load completes. */
  wayBillInfo: WayBillInfo | null;
  address = new WayBillAddress();
  cargoDetail = new CargoDetailInfo();
  receipt = new ReceiptInfo();
  /** A load has ended once (well or not): from then on a task without waybills shows the empty view. */
  settled = false;
  /**
   * Writes the server accepted on the shown waybill since it was loaded: the bottom bar leaves them
   * out, though a failed reload still shows the waybill in its earlier state.
   */
  finished: readonly WayBillWriteKind[] = NO_FINISHED_WRITES;

  private _subscription: (() => void) | null = null;
  private _releaseShown: (() => void) | null = null;
  /** Counts loads; an answer of a load that a newer one overtook is dropped. */
  private _generation = 0;
  // Stored as each answer arrives; shown only when the whole load has arrived.
  private _address = this.address;
  private _cargoDetail = this.cargoDetail;
  private _receipt = this.receipt;

  constructor(
    /** The very record the task card holds: a load updates the card's waybills too. */
    readonly task: TaskInfo,
    private readonly _repository: WayBillDetailRepository = new WayBillDetailRepository(),
  ) {
    this.wayBillInfo = task.wayBillInfo;
    // The card's record may predate a write whose list refresh failed: the bar starts without it.
    this.finished = finishedOnList(task);
    makeObservable<WayBillDetailController, '_markFinished' | '_show' | '_settle'>(this, {
      wayBillInfo: observable.ref,
      address: observable.ref,
      cargoDetail: observable.ref,
      receipt: observable.ref,
      settled: observable,
      finished: observable.ref,
      _markFinished: action,
      _show: action,
      _settle: action,
    });
  }

  onInit(): void {
    // The pages opened from here find the waybill's task here, also once no tab lists it.
    this._releaseShown = holdShownTask(this.task);
    this._subscription = eventBus.on(TaskRefreshEvent, (event) => {
      // Before the reload, which may fail: the write holds on the server either way.
      if (event.accepted) this._markFinished(event.accepted.wayBillId, event.accepted.kind);
      void this._init();
    });
    void this._init();
  }

  onClose(): void {
    this._subscription?.();
    this._subscription = null;
    this._releaseShown?.();
    this._releaseShown = null;
    // Whatever is still on its way is dropped.
    this._generation++;
  }

  /** Loads the waybills, then the first one's three records side by side. */
  async _init(): Promise<void> {
    const generation = ++this._generation;
    const current = () => generation === this._generation;
    try {
      await this._fetchWayBillInfoList(current);
      const wayBillId = this.task.wayBillInfo?.wayBillInfoId;
      if (current() && this.task.wayBillInfo) await this._fetchRecords(wayBillId ?? '', current);
      if (current()) this._show();
    } catch (error) {
      if (current()) CustomToast.text(failureTextOf(error));
    } finally {
      if (current()) this._settle();
    }
  }

  private async _fetchWayBillInfoList(current: () => boolean): Promise<void> {
    const list = await this._repository.fetchWayBillInfoList(this.task.id ?? '');
    tripReportSteps.seen(list, (wayBill, kind) => showsWrite(wayBill, kind, this.wayBillStatus));
    if (!current()) return;
    const shownBefore = cardFaceOf(this.task);
    // A task holds no waybill list or a non-empty one.
    this.task.appWayBillInfoVOList = list.length > 0 ? list : null;
    // The card shows the state its buttons act on, though a failed list refresh left it behind.
    Object.assign(this.task, taskStatusStyle(this.task, this.wayBillStatus));
    if (cardFaceOf(this.task) === shownBefore) return;
    for (const tab of listedTabs()) tab.recordChanged(this.task);
  }

  /** Waits for all three; each stores its record as it arrives, and the first failure is passed on. */
  private async _fetchRecords(wayBillId: string, current: () => boolean): Promise<void> {
    const results = await Promise.allSettled([
      this._repository.fetchWayBillAddress(wayBillId).then((a) => current() && (this._address = a)),
      this._repository.fetchCargoDetailInfo(wayBillId).then((c) => current() && (this._cargoDetail = c)),
      this._repository.fetchReceiptInfo(wayBillId).then((r) => current() && (this._receipt = r)),
    ]);
    const failed = results.find((r) => r.status === 'rejected');
    if (failed) throw failed.reason;
  }

  private _markFinished(wayBillId: string, kind: WayBillWriteKind): void {
    const shown = this.wayBillInfo?.wayBillInfoId;
    if (wayBillId === '' || shown !== wayBillId || this.finished.includes(kind)) return;
    this.finished = [...this.finished, kind];
  }

  private _show(): void {
    // The server's record replaces the one the writes were marked on.
    this.finished = NO_FINISHED_WRITES;
    this.wayBillInfo = this.task.wayBillInfo;
    this.address = this._address;
    this.cargoDetail = this._cargoDetail;
    this.receipt = this._receipt;
  }

  private _settle(): void {
    this.settled = true;
  }

  /** The first waybill's state as text, as the status tables hold it. */
  get completeStatus(): string | null {
    const status = this.wayBillInfo?.completeStatus;
    return status == null ? null : String(status);
  }

  /** The bottom bar shows only while the driver has something to do on the waybill. */
  get showsBottomBar(): boolean {
    const s = this.completeStatus;
    const w = this.wayBillStatus;
    return s !== null && [w.waitOrder, w.pick, w.sign, w.complete].includes(s);
  }

  /**
   * Opens the choice of map app for a place, or says that its coordinates are unusable. It goes by the
   * address record as it arrived: one whose load had another record fail is not shown yet, yet holds
   * the place.
   */
  navigate(place: WayBillPlace): void {
    const a = this._address;
    const latLng = place === 'shipper' ? a.toShipperLatLng : a.toConsigneeLatLng;
    if (!latLng) {
      CustomToast.text('坐标异常');
      return;
    }
    const [latitude, longitude] = latLng;
    showMapPicker(place === 'shipper' ? a.shipperAddress : a.consigneeStoreName, latitude, longitude);
  }

  callCargoOwner(): void {
    void callPhone(this.wayBillInfo?.cargoOwnerPhone);
  }

  /**
   * A bottom-bar button, on the first waybill as it is at the tap: the latest one arrived, though a
   * load that had another record fail has not shown it yet (a contract signed since opens the load page).
   */
  runAction(kind: WayBillActionKind): void {
    const wayBill = this.task.wayBillInfo;
    if (!wayBill) return;
    switch (kind) {
      case 'load':
      case 'contract':
        void withLocationPermission(() => {
          if (loadActionOf(wayBill) === 'load') openWayBillPage('load', wayBill);
          else this.signContact();
        });
        return;
      case 'accept':
        // Not offered here: a waybill waiting to be taken shows no bar.
        return;
      default:
        openWayBillPage(kind, wayBill);
    }
  }

  /**
   * The contract flow of the task's own card: the tab that lists this task, else the first tab
   * there is. The list registers its tabs under their fixed statuses only.
   */
  signContact(): void {
    const wayBillId = this.task.wayBillInfo?.wayBillInfoId ?? '';
    const tabs = listedTabs();
    const tab = tabs.find((t) => t.taskList.includes(this.task)) ?? tabs[0];
    if (!tab) {
      console.debug('no task tab to sign the contract with');
      return;
    }
    tab.signContract(wayBillId);
  }
}
