import { makeObservable, observable, runInAction } from 'mobx';
import type { CargoResDetailInfo } from '@/common/entities/cargo_res_detail_info';
import type { CargoResourceInfo } from '@/common/entities/cargo_resource_info';
import { eventBus, TaskRefreshEvent } from '@/common/values/event_bus';
import { completeAcceptedWrite, UnsureWrite, writingPage } from '@/common/widgets/accepted_write';
import { showLoading, showValueLoading } from '@/common/widgets/loading_dialog';
import { CustomToast, failureTextOf } from '@/common/widgets/toast';
import type { RouteEntry } from '@/platform/navigator';
import { find } from '@/platform/registry';
import { OFFER_TAKEN } from '../cargo_hall/cargo_list_controller';
import { CargoListRepository } from '../cargo_hall/cargo_list_repository';
import { offerTakeAttempts } from '../cargo_hall/offer_is_the_drivers';
import { TaskListRepository } from '../task_list/task_list_repository';
import { TaskStatusManager } from '../task_status_manager';
import { showConfirmTaskDialog } from '../widgets/confirm_task_dialog';
import { CargoDetailRepository } from './cargo_detail_repository';

const PREEMPT_TEXT = '确认是否接单，接单后不可取消，如果要取消请联系货主';

/** One hall offer in full, and taking it. */
export class CargoDetailController {
  readonly repository = new CargoDetailRepository();
  readonly cargoListRepository = new CargoListRepository();
  readonly taskStatus = find(TaskStatusManager);
  detail: CargoResDetailInfo | null = null;
  /** The take-order's tries, kept for the run. */
  private get _preempt(): UnsureWrite {
    return offerTakeAttempts(this.cargo.id, this._tasks);
  }

  constructor(
    readonly cargo: CargoResourceInfo,
    private readonly _tasks = new TaskListRepository(),
  ) {
    makeObservable(this, { detail: observable.ref });
  }

  onInit(): void {
    // Nobody waits for the load, and _init turns a failure into a toast itself.
    void this._init();
  }

  /** A failed load leaves the sections empty; the order can still be taken. */
  async _init(): Promise<void> {
    try {
      const detail = await this.repository.fetchCargoResDetailInfo(this.cargo.id);
      // Code after an await runs outside any MobX action, so the assignment gets its own.
      runInAction(() => (this.detail = detail));
    } catch (error) {
      CustomToast.text(failureTextOf(error));
    }
  }

  /**
   * Takes the offer after the driver confirms; the page closes, then the hall and both task tabs
   * reload, their failures shown after "接单成功".
   */
  preemptOrder(): void {
    // A take-order whose answer was lost may be on the server: then it ends as the success it was.
    if (this._preempt.inDoubt) {
      void this._findTaken();
      return;
    }
    showConfirmTaskDialog({
      message: PREEMPT_TEXT,
      confirmText: '确认接单',
      onConfirm: () => {
        const page = writingPage();
        showLoading(
          () => this._taken(page),
          () => this._preempt.run(() => this.cargoListRepository.preemptOrder(this.cargo.id)),
        );
      },
    });
  }

  private async _findTaken(): Promise<void> {
    const page = writingPage();
    const landed = await showValueLoading(() => this._preempt.foundLanded());
    if (landed) this._taken(page);
    // Not the driver's: the driver is asked as before.
    else if (landed === false) this.preemptOrder();
  }

  private _taken(page: RouteEntry | null): void {
    completeAcceptedWrite({
      message: '接单成功',
      leave: page,
      result: OFFER_TAKEN,
      after: () =>
        eventBus.fire(new TaskRefreshEvent([this.taskStatus.inService ?? '', this.taskStatus.success ?? ''])),
    });
  }
}
