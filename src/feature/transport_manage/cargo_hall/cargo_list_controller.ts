import { AuditStatusManager } from '@/common/config/audit_status_manager';
import { GlobalController } from '@/common/controller/global_controller';
import type { CargoResourceInfo } from '@/common/entities/cargo_resource_info';
import { emptyPage } from '@/common/entities/page_result';
import { PagedListController } from '@/common/utils/paged_list_controller';
import { find } from '@/platform/registry';
import { CargoListRepository } from './cargo_list_repository';

export const CARGO_PAGE_SIZE = 15;

/** What the detail page hands back when the driver took its offer. */
export const OFFER_TAKEN = 'taken';

const audit = new AuditStatusManager();

/** The hall's pages of offers; a driver not yet certified (or under review) is offered nothing. */
export class CargoListController {
  readonly repository = new CargoListRepository();
  readonly globalController = find(GlobalController);
  readonly list = new PagedListController<CargoResourceInfo>((pageNo) => this._fetchPage(pageNo), {
    // Blocked: the list empties through a refresh that asks nothing, so answers still on their way are dropped.
    restartWhen: () => this.isOfferBlocked,
  });
  readonly refreshController = this.list.refreshController;
  readonly paged = this.list.paged;
  readonly onRefresh = this.list.onRefresh;
  readonly onLoading = this.list.onLoadMore;

  get cargoList(): readonly CargoResourceInfo[] {
    return this.paged.items;
  }

  /** A missing driver record counts as neither unverified nor verifying. */
  get isOfferBlocked(): boolean {
    const status = this.globalController.driverInfo?.auditStatus ?? null;
    return status !== null && (status === audit.driverUnverified || status === audit.driverVerifying);
  }

  /** The first page (refresh) or the next; the list changes only when the page arrived. */
  fetchCargoList(options: { isRefresh?: boolean } = {}): Promise<void> {
    return this.list.fetch(options);
  }

  /** An offer the driver took leaves the list at once, though the refresh after it may fail. */
  dropOffer(cargo: CargoResourceInfo): void {
    this.list.drop((c) => c.id === cargo.id);
  }

  private _fetchPage(pageNo: number) {
    if (this.isOfferBlocked) return Promise.resolve(emptyPage<CargoResourceInfo>());
    return this.repository.fetchCargoInfoList({ pageNo, pageSize: CARGO_PAGE_SIZE });
  }
}
