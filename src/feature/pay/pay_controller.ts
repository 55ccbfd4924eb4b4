import type { CargoResourceInfo } from '@/common/entities/cargo_resource_info';
import { completeAcceptedWrite, UnsureWrite, writingPage } from '@/common/widgets/accepted_write';
import { showValueLoading } from '@/common/widgets/loading_dialog';
import { CargoListRepository } from '@/feature/transport_manage/cargo_hall/cargo_list_repository';
import { offerIsTheDrivers } from '@/feature/transport_manage/cargo_hall/offer_is_the_drivers';
import { platform } from '@/platform/platform';
import { WX_SUCCESS, type WeChatPayRequest, type WeChatResponse } from '@/platform/wechat';
import { payRequestOf } from './pay_request';
import { PayRepository } from './pay_repository';

/**
 * Pays an offer's deposit with WeChat Pay, then takes the order. Only responses to payments this page
 * started (by their prepay id) count. Once a payment has succeeded the page keeps it: a failed
 * take-order is retried for that payment and the deposit is never asked for again.
 */
export class PayController {
  readonly cargoListRepository = new CargoListRepository();
  readonly repository = new PayRepository();
  private _subscriptions: (() => void)[] = [];
  /** From the tap until the payment is handed to the SDK. */
  private _starting = false;
  /** The payment handed to the SDK whose answer the page waits for; taps do nothing meanwhile. */
  private _awaited: string | null = null;
  /** Every payment handed to the SDK and not answered yet: a late success still takes the order. */
  private readonly _unanswered = new Map<string, WeChatPayRequest>();
  /** The paid payment whose order is not taken yet. */
  private _paid: WeChatPayRequest | null = null;
  private _takingOrder = false;
  private _closed = false;
  /** The take-order's tries: one whose answer was lost is found among the driver's tasks, not sent again. */
  private readonly _preempt = new UnsureWrite(() => offerIsTheDrivers(this.cargo.id));

  constructor(readonly cargo: CargoResourceInfo) {}

  /** The payment that succeeded and whose order is still to take, if any. */
  get paid(): WeChatPayRequest | null {
    return this._paid;
  }

  onInit(): void {
    this._subscriptions = [
      platform.wechatSdk.onResponse((response) => this._onResponse(response)),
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
    this._unanswered.clear();
    this._awaited = null;
  }

  /**
   * "确认支付": with a paid deposit, takes the order again; with a payment handed to the SDK and never
   * answered, hands that same payment again (it may have gone through, and its order is paid once at
   * most); otherwise fetches a prepay record and hands it to the SDK, and the order is taken on its
   * success.
   */
  async preemptOrder(): Promise<void> {
    if (this._closed || this._starting || this._awaited !== null || this._takingOrder) return;
    if (this._paid !== null) {
      await this._takeOrder();
      return;
    }
    this._starting = true;
    try {
      const unanswered = [...this._unanswered.values()].at(-1);
      if (unanswered !== undefined) {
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
    this._unanswered.set(request.prepayId, request);
    this._awaited = request.prepayId;
    try {
      await platform.wechatSdk.pay(request);
    } catch (error) {
      console.warn('wechat pay could not start', String(error));
      this._unanswered.delete(request.prepayId);
      if (this._awaited === request.prepayId) this._awaited = null;
    }
  }

  private _onResponse(response: WeChatResponse): void {
    const prepayId = response.prepayId;
    const request = prepayId === null ? undefined : this._unanswered.get(prepayId);
    if (prepayId === null || request === undefined) return;
    this._unanswered.delete(prepayId);
    if (this._awaited === prepayId) this._awaited = null;
    // Cancelled or failed in WeChat: the driver may pay again.
    if (response.errCode !== WX_SUCCESS) return;
    // A second success while one is kept changes nothing: one order is taken.
    if (this._paid !== null) return;
    this._paid = request;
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
        await this._preempt.run(() => this.cargoListRepository.preemptOrder(this.cargo.id));
        return true;
      });
      if (taken !== true) return;
      this._paid = null;
      // Taken: said even when the page has gone meanwhile, which then stays where the driver is.
      completeAcceptedWrite({ message: '接单成功', leave: page });
    } finally {
      this._takingOrder = false;
    }
  }
}
