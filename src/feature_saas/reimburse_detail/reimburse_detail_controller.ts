/*
 * Loads a claim and then its approval opinions into two observable fields that a view can follow.
 * onInit starts init, which sends the second request only after the first has succeeded, and an
 * error from either is shown as a toast. The row given to the constructor supplies the ids for
 * both requests and is not changed here.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import type { FlowOption } from '@/common/entities/reimburse/flow_option';
import type { ReimburseDetailInfo } from '@/common/entities/reimburse/reimburse_detail_info';
import type { ReimburseInfo } from '@/common/entities/reimburse/reimburse_info';
import { FlowOptionParam } from '@/common/entities/request/flow_option_param';
import { ReimburseInitParam } from '@/common/entities/request/reimburse_init_param';
import { ErrorUtil } from '@/common/utils/error_util';
import { CustomToast } from '@/common/widgets/toast';
import { ApplyReimburseRepository } from '../apply_reimburse/apply_reimburse_repository';

/** One claim as the work-flow holds it, read-only, with its approval opinions. */
export class ReimburseDetailController {
  detailInfo: ReimburseDetailInfo | null = null;
  flowOptionList: FlowOption[] = [];

  constructor(
    readonly reimburseInfo: ReimburseInfo,
    private readonly _repository = new ApplyReimburseRepository(),
  ) {
    // With observable.ref only a replaced value is noticed: pushing onto flowOptionList or editing
    // a field of detailInfo would redraw nothing, so assign a new object instead.
    makeObservable(this, { detailInfo: observable.ref, flowOptionList: observable.ref });
  }

  onInit(): void {
    // init turns a failed request into a toast itself, so its promise can be dropped here.
    void this.init();
  }

  /** The claim, then its opinions; each shows as soon as it is in, and a failure ends the loading. */
  async init(): Promise<void> {
    const row = this.reimburseInfo;
    try {
      const detail = await this._repository.fetchReimburseDetailInfo(
        new ReimburseInitParam({
          workFlowId: row.workFlowId,
          workFlowRecordId: row.id,
          operationType: 'Search',
        }),
      );
      // Code after an await no longer runs in an action, so each assignment needs its own. Storing
      // the claim before the next request also keeps it on show if the opinions fail.
      runInAction(() => (this.detailInfo = detail));
      const options = await this._repository.fetchFlowOptionList(
        new FlowOptionParam({ workTableId: row.workTableId }),
      );
      runInAction(() => (this.flowOptionList = options));
    } catch (error) {
      CustomToast.text(ErrorUtil.toErrorMessage(error));
    }
  }
}
