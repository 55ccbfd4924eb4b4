import type { CargoResourceInfo } from '@/common/entities/cargo_resource_info';
import { userManager } from '@/common/config/user_manager';
import { completeAcceptedWrite, UnsureWrite, writingPage } from '@/common/widgets/accepted_write';
import { showValueLoading } from '@/common/widgets/loading_dialog';
import { CargoListRepository } from '@/feature/transport_manage/cargo_hall/cargo_list_repository';
import {
  offerIsTheDrivers,
  offerTakeAttempts,
} from '@/feature/transport_manage/cargo_hall/offer_is_the_drivers';
import { eventBus, TaskRefreshEvent } from '@/common/values/event_bus';
import { TaskStatusManager } from '@/feature/transport_manage/task_status_manager';
import { platform } from '@/platform/platform';
import { registry } from '@/platform/registry';
import type { WeChatPayRequest } from '@/platform/wechat';
import { DepositPayments, type DepositAnswer } from './deposit_payments';
import { payRequestOf } from './pay_request';
import { PayRepository } from './pay_repository';

/**
 * Pays an offer's deposit with WeChat Pay, then takes the order. Only answers to payments handed over
 * for this offer (by their prepay id) count. A payment that succeeded is kept, also past this page, until
 * its order is taken: a failed take-order is retried for it and the deposit is never asked for again.
 */
export class PayController {
  readonly cargoListRepository = new CargoListRepository();
  readonly repository = new PayRepository();
  private _subscriptions: (() => void)[] = [];
  /** From the tap until the payment is handed to the SDK. */
  private _starting = false;
  /** The payment handed to the SDK whose answer the page waits for; taps do nothing meanwhile. */
  private _awaited: string | null = null;
  private _takingOrder = false;
  private _closed = false;
  /** The take-order's tries, kept for the run and shared with the cargo detail. */
  private get _preempt(): UnsureWrite {
    return offerTakeAttempts(this.cargo.id);
  }

  constructor(
    readonly cargo: CargoResourceInfo,
    private readonly _payments = registry.appWide(DepositPayments, () => new DepositPayments()),
  ) {}

  /** The deposit's key among the run's payments: this driver's, for this offer (another login owes nothing). */
  private get _offerId(): string {
    return `${userManager.loginInfo?.uid ?? ''}/${this.cargo.id ?? ''}`;
  }

  /** The payment that succeeded and whose order is still to take, if any. */
  get paid(): WeChatPayRequest | null {
    return this._payments.paidOf(this._offerId);
  }

  onInit(): void {
    this._subscriptions = [
      this._payments.onAnswer((answer) => this._onAnswer(answer)),
      // Back from the payment without an answer (the SDK may never send one): the driver may tap again.
      platform.wechatSdk.onReturn(() => {
        this._awaited = null;
      }),
    ];
  }

  onClose(): void {
    this._closed = true;
    for (const cancel of this._subscriptions) cancel();
    this._subscriptions = [];
    this._awaited = null;
  }

  /**
   * "确认支付": with a paid deposit, takes the order again; with a payment handed to the SDK and never
   * answered (on this page or an earlier one of the offer), hands that same payment again (it may have
   * gone through, and its order is paid once at most); otherwise fetches a prepay record and hands it to
   * the SDK, and the order is taken on its success.
   */
  async preemptOrder(): Promise<void> {
    if (this._closed || this._starting || this._awaited !== null || this._takingOrder) return;
    if (this.paid !== null) {
      await this._takeOrder();
      return;
    }
    this._starting = true;
    try {
      const unanswered = this._payments.unansweredOf(this._offerId);
      if (unanswered !== null) {
        await this._hand(unanswered);
        return;
      }
      const info = await showValueLoading(() => this.repository.fetchWxPayInfo(this.cargo.id));
      const request = info === null ? null : payRequestOf(info);
      if (request === null || this._closed) return;
      await this._hand(request);
    } finally {
      this._starting = false;
    }
  }

  private async _hand(request: WeChatPayRequest): Promise<void> {
    this._payments.handed(this._offerId, request);
    this._awaited = request.prepayId;
    try {
      await platform.wechatSdk.pay(request);
    } catch (error) {
      console.warn('wechat pay could not start', String(error));
      this._payments.forget(request);
      if (this._awaited === request.prepayId) this._awaited = null;
    }
  }

  private _onAnswer(answer: DepositAnswer): void {
    if (answer.offerId !== this._offerId) return;
    if (this._awaited === answer.request.prepayId) this._awaited = null;
    // Cancelled or failed in WeChat: the driver may pay again. A second success while one is kept
    // changes nothing: one order is taken.
    if (!answer.paid || this.paid !== answer.request) return;
    void this._takeOrder();
  }

  /** Takes the order for the paid deposit under the loading dialog, which Back does not close. */
  private async _takeOrder(): Promise<void> {
    if (this._takingOrder || this._closed) return;
    this._takingOrder = true;
    const page = writingPage();
    try {
      // The interceptor and the dialog show a failure; the paid record stays for the next tap.
      const taken = await showValueLoading(async () => {
        // One sent before, on a run that may have ended before its answer: the tasks are asked first,
        // and a question that fails sends nothing.
        const sentBefore = this._payments.wasOrderSent(this._offerId) && !this._preempt.inDoubt;
        if (sentBefore && (await offerIsTheDrivers(this.cargo.id))) return true;
        this._payments.orderSent(this._offerId);
        await this._preempt.run(() => this.cargoListRepository.preemptOrder(this.cargo.id));
        return true;
      });
      if (taken !== true) return;
      this._payments.taken(this._offerId);
      // Taken: said even when the page has gone meanwhile, which then stays where the driver is. The
      // task tabs below show the order as the hall's take-order has them do.
      completeAcceptedWrite({ message: '接单成功', leave: page, after: refreshTaskTabs });
    } finally {
      this._takingOrder = false;
    }
  }
}

/** The tabs of orders in service and done reload; without the status table no tab is there to. */
function refreshTaskTabs(): void {
  if (!registry.isRegistered(TaskStatusManager)) return;
  const status = registry.find(TaskStatusManager);
  eventBus.fire(new TaskRefreshEvent([status.inService ?? '', status.success ?? '']));
}
