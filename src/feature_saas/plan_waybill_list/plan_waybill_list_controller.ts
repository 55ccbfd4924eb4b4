import type { PlanWaybillInfo } from '@/common/entities/reimburse/plan_waybill_info';
import { PlanWaybillListParam } from '@/common/entities/request/plan_waybill_list_param';
import { PagedListController } from '@/common/utils/paged_list_controller';
import { eventBus, EventTexts } from '@/common/values/event_bus';
import { signedOffWaybills } from '../widgets/accepted_until_loaded';
import { PlanWaybillListRepository } from './plan_waybill_list_repository';

/** The waybills of one trip plan, 20 a page; a sign-off elsewhere brings the first page back. */
export class PlanWaybillListController {
  readonly list = new PagedListController<PlanWaybillInfo>(async (pageNo) => {
    const askedAt = signedOffWaybills.moment();
    const page = await this._repository.fetchPlanWaybillInfoList(
      new PlanWaybillListParam({ tripPlanId: this.tripPlanId, pageNo }),
    );
    signedOffWaybills.settle(
      (page.list ?? []).map((w) => w.id),
      askedAt,
    );
    return page;
  });
  readonly refreshController = this.list.refreshController;
  readonly paged = this.list.paged;
  readonly onRefresh = this.list.onRefresh;
  readonly onLoadMore = this.list.onLoadMore;
  private _subscription: (() => void) | null = null;

  constructor(
    readonly tripPlanId: string,
    private readonly _repository = new PlanWaybillListRepository(),
  ) {}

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
  fetchPlanWaybillList(options: { isRefresh?: boolean } = {}): Promise<void> {
    return this.list.fetch(options);
  }
}
