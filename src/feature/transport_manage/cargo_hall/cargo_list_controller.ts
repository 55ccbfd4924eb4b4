import { AuditStatusManager } from '@/common/config/audit_status_manager';
import { GlobalController } from '@/common/controller/global_controller';
import type { CargoResourceInfo } from '@/common/entities/cargo_resource_info';
import { emptyPage } from '@/common/entities/page_result';
import { PagedQuery } from '@/common/utils/paged_query';
import { RefreshController } from '@/common/widgets/refresh_controller';
import { find } from '@/platform/registry';
import { CargoListRepository } from './cargo_list_repository';

export const CARGO_PAGE_SIZE = 15;

const audit = new AuditStatusManager();

/** The hall's pages of offers; a driver not yet certified (or under review) is offered nothing. */
export class CargoListController {
  readonly repository = new CargoListRepository();
  readonly refreshController = new RefreshController({ initialRefresh: true });
  readonly globalController = find(GlobalController);
  readonly paged = new PagedQuery<CargoResourceInfo>((pageNo) => this._fetchPage(pageNo));

  get cargoList(): readonly CargoResourceInfo[] {
    return this.paged.items;
  }

  /** A missing driver record counts as neither unverified nor verifying. */
  get isOfferBlocked(): boolean {
    const status = this.globalController.driverInfo?.auditStatus ?? null;
    return status !== null && (status === audit.driverUnverified || status === audit.driverVerifying);
  }

  /** The first page (refresh) or the next; the list changes only when the page arrived. */
  async fetchCargoList({ isRefresh = true }: { isRefresh?: boolean } = {}): Promise<void> {
    // Blocked: the list empties through a refresh that asks nothing, so answers still on their way are dropped.
    if (isRefresh || this.isOfferBlocked) {
      if (!(await this.paged.refresh())) return;
      if (!this.paged.isLastPage) this.refreshController.resetNoData();
      return;
    }
    await this.paged.loadMore();
  }

  onRefresh = async (): Promise<void> => {
    try {
      await this.fetchCargoList();
      this.refreshController.refreshCompleted();
    } catch {
      this.refreshController.refreshFailed();
    }
  };

  onLoading = async (): Promise<void> => {
    if (this.paged.isLastPage) {
      this.refreshController.loadNoData();
      return;
    }
    try {
      await this.fetchCargoList({ isRefresh: false });
      this.refreshController.loadComplete();
    } catch {
      this.refreshController.loadFailed();
    }
  };

  private _fetchPage(pageNo: number) {
    if (this.isOfferBlocked) return Promise.resolve(emptyPage<CargoResourceInfo>());
    return this.repository.fetchCargoInfoList({ pageNo, pageSize: CARGO_PAGE_SIZE });
  }
}
