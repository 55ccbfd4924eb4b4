import { makeObservable, observable, runInAction } from 'mobx';
import { WithdrawAmountInfo } from '@/common/entities/withdraw_amount_info';
import { appNavigator } from '@/platform/navigator';
import { WallerRepository } from './waller_repository';

/** What the wallet shows: the totals, empty until they arrive. */
export class WalletState {
  withdrawAmountInfo = new WithdrawAmountInfo({});
  /** Whether any totals came: before that the empty record is no figure of the driver's money. */
  hasTotals = false;

  constructor() {
    makeObservable(this, { withdrawAmountInfo: observable.ref, hasTotals: observable });
  }
}

/** The wallet's totals, fetched on opening and again whenever the withdraw list closes. */
export class WalletController {
  readonly state = new WalletState();
  /** Counts the fetches: an answer that a newer fetch overtook would show the totals from before. */
  private _fetches = 0;

  constructor(private readonly _repository = new WallerRepository()) {}

  onInit(): void {
    void this._init();
  }

  _init(): Promise<void> {
    return this.fetchWithdrawAmountInfo();
  }

  /** A failure leaves the last totals; the interceptor has shown its toast. */
  async fetchWithdrawAmountInfo(): Promise<void> {
    const fetch = ++this._fetches;
    try {
      const info = await this._repository.fetchWithdrawAmountInfo();
      // Asked again meanwhile (back from the withdraw list): the newer answer holds what was applied for.
      if (fetch !== this._fetches) return;
      runInAction(() => {
        this.state.withdrawAmountInfo = info;
        this.state.hasTotals = true;
      });
    } catch (error) {
      console.warn('wallet totals failed', String(error));
    }
  }

  /** The withdrawable freight; the totals follow what was applied for there. */
  async openWithdrawList(): Promise<void> {
    await appNavigator.toNamed('/other/withdraw_list');
    await this.fetchWithdrawAmountInfo();
  }

  openSettlementList(): void {
    void appNavigator.toNamed('/other/settlement_list');
  }
}
