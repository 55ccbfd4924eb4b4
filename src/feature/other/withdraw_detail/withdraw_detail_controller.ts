import { makeObservable, observable, runInAction } from 'mobx';
import type { WithdrawDetail } from '@/common/entities/withdraw_detail';
import { WithdrawRepository, type WithdrawRepositoryApi } from '@/common/repository/withdraw_repository';

/** One withdrawal's detail, loaded when the page opens and again on retry. */
export class WithdrawDetailController {
  /** The running or finished load; the page shows its state. */
  load: Promise<WithdrawDetail>;
  detail: WithdrawDetail | null = null;

  constructor(
    readonly id: string,
    private readonly _repository: WithdrawRepositoryApi = WithdrawRepository,
  ) {
    this.load = new Promise<WithdrawDetail>(() => {});
    makeObservable(this, { load: observable.ref, detail: observable.ref });
  }

  onInit(): void {
    this.fetchDetailInfo();
  }

  /** Starts a load that replaces the last one. */
  fetchDetailInfo = (): void => {
    const load = this._repository.fetchWithdrawDetail(this.id);
    runInAction(() => (this.load = load));
    load.then(
      (detail) => runInAction(() => (this.detail = detail)),
      (error: unknown) => console.warn('withdrawal detail failed', String(error)),
    );
  };
}
