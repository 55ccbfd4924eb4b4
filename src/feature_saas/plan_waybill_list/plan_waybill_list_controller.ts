import type { PlanWaybillInfo } from '@/common/entities/reimburse/plan_waybill_info';
import { PlanWaybillListParam } from '@/common/entities/request/plan_waybill_list_param';
import { PagedQuery } from '@/common/utils/paged_query';
import { eventBus, EventTexts } from '@/common/values/event_bus';
import { RefreshController } from '@/common/widgets/refresh_controller';
import { PlanWaybillListRepository } from './plan_waybill_list_repository';

/** The waybills of one trip plan, 20 a page; a sign-off elsewhere brings the first page back. */
export class PlanWaybillListController {
  readonly refreshController = new RefreshController({ initialRefresh: true });
  readonly paged: PagedQuery<PlanWaybillInfo>;
  private _subscription: (() => void) | null = null;

  constructor(
    readonly tripPlanId: string,
    private readonly _repository = new PlanWaybillListRepository(),
  ) {
    this.paged = new PagedQuery((pageNo) =>
      this._repository.fetchPlanWaybillInfoList(new PlanWaybillListParam({ tripPlanId, pageNo })),
    );
  }

  get planWaybillList(): readonly PlanWaybillInfo[] {
    return this.paged.items;
  }

  onInit(): void {
    this._subscription = eventBus.on(String, (text) => {
      // The exact text only: other fleet events that merely contain it are not for this list.
      if (text !== EventTexts.updateWaybillList) return;
      // The interceptor has shown a failure already.
      this.fetchPlanWaybillList().catch((error: unknown) =>
        console.warn('plan waybills refresh failed', String(error)),
      );
    });
  }

  onClose(): void {
    this._subscription?.();
    this._subscription = null;
  }

  /** The first page (refresh) or the next; the list changes only when the page arrived. */
  async fetchPlanWaybillList({ isRefresh = true }: { isRefresh?: boolean } = {}): Promise<void> {
    if (!isRefresh) {
      await this.paged.loadMore();
      return;
    }
    if (!(await this.paged.refresh())) return;
    if (!this.paged.isLastPage) this.refreshController.resetNoData();
  }

  onRefresh = async (): Promise<void> => {
    try {
      await this.fetchPlanWaybillList();
      this.refreshController.refreshCompleted();
    } catch {
      this.refreshController.refreshFailed();
    }
  };

  onLoadMore = async (): Promise<void> => {
    if (this.paged.isLastPage) {
      this.refreshController.loadNoData();
      return;
    }
    try {
      await this.fetchPlanWaybillList({ isRefresh: false });
      this.refreshController.loadComplete();
    } catch {
      this.refreshController.loadFailed();
    }
  };
}
