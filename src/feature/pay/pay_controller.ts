import type { CargoResourceInfo } from '@/common/entities/cargo_resource_info';
import { showValueLoading } from '@/common/widgets/loading_dialog';
import { CustomToast } from '@/common/widgets/toast';
import { CargoListRepository } from '@/feature/transport_manage/cargo_hall/cargo_list_repository';
import { appNavigator } from '@/platform/navigator';
import { platform } from '@/platform/platform';
import { WX_SUCCESS, type WeChatResponse } from '@/platform/wechat';
import { payRequestOf } from './pay_request';
import { PayRepository } from './pay_repository';

/**
 * Pays an offer's deposit with WeChat Pay, then takes the order. One payment runs at a time, and
 * only the response to that payment (by its prepay id) counts: a success for any other payment
 * takes no order.
 */
export class PayController {
  readonly cargoListRepository = new CargoListRepository();
  readonly repository = new PayRepository();
  private _subscription: (() => void) | null = null;
  /** From the tap until the payment's outcome is known; further taps do nothing meanwhile. */
  private _busy = false;
  /** The prepay id of the payment handed to the SDK and not yet answered. */
  private _prepayId: string | null = null;
  private _closed = false;

  constructor(readonly cargo: CargoResourceInfo) {}

  onInit(): void {
    this._subscription = platform.wechatSdk.onResponse((response) => this._onResponse(response));
  }

  onClose(): void {
    this._closed = true;
    this._subscription?.();
    this._subscription = null;
    this._prepayId = null;
  }

  /** "确认支付": fetches a prepay record and hands it to the SDK; the order is taken on its success. */
  async preemptOrder(): Promise<void> {
    if (this._busy || this._closed) return;
    this._busy = true;
    const info = await showValueLoading(() => this.repository.fetchWxPayInfo(this.cargo.id));
    const request = info === null ? null : payRequestOf(info);
    if (request === null || this._closed) {
      this._busy = false;
      return;
    }
    this._prepayId = request.prepayId;
    try {
      await platform.wechatSdk.pay(request);
    } catch (error) {
      console.warn('wechat pay could not start', String(error));
      this._prepayId = null;
      this._busy = false;
    }
  }

  private _onResponse(response: WeChatResponse): void {
    if (this._prepayId === null || response.prepayId !== this._prepayId) return;
    this._prepayId = null;
    if (response.errCode !== WX_SUCCESS) {
      // Cancelled or failed in WeChat: the driver may pay again.
      this._busy = false;
      return;
    }
    void this._takeOrder();
  }

  private async _takeOrder(): Promise<void> {
    try {
      if (await this.cargoListRepository.preemptOrder(this.cargo.id)) {
        CustomToast.text('接单成功');
        appNavigator.back();
        return;
      }
    } catch (error) {
      // The interceptor has shown the failure.
      console.warn('preempt after payment failed', String(error));
    }
    this._busy = false;
  }
}
