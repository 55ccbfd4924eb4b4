import { platform } from '@/platform/platform';
import { WX_SUCCESS, type WeChatPayRequest, type WeChatResponse } from '@/platform/wechat';

/** WeChat's answer to a payment handed to it for an offer's deposit. */
export interface DepositAnswer {
  offerId: string;
  request: WeChatPayRequest;
  paid: boolean;
}

/**
 * The deposits of this run, by offer: the payments handed to WeChat and not answered yet, and the
 * payment that succeeded while the offer's order is still to take. They outlive the payment page, so a
 * page opened again for the offer never asks for a deposit that was paid, or that may still go through,
 * a second time. Registered for the app's lifetime; it hears WeChat's answers also while no page is
 * open, and takes no order itself.
 */
export class DepositPayments {
  static readonly registryName = 'DepositPayments';
  /** Handed to WeChat and not answered, by prepay id, in the order they were handed. */
  private readonly _handed = new Map<string, { offerId: string; request: WeChatPayRequest }>();
  /** The payment that succeeded, by offer, while its order is not taken. */
  private readonly _paid = new Map<string, WeChatPayRequest>();
  /** Offers whose order was taken: a late success of another payment is not owed an order again. */
  private readonly _taken = new Set<string>();
  private readonly _listeners = new Set<(answer: DepositAnswer) => void>();
  private _cancel: (() => void) | null = null;

  onInit(): void {
    this._cancel = platform.wechatSdk.onResponse((response) => this._onResponse(response));
  }

  onClose(): void {
    this._cancel?.();
    this._cancel = null;
    this._listeners.clear();
  }

  /** Hears each answer to a payment handed here; returns the cancel function. */
  onAnswer(listener: (answer: DepositAnswer) => void): () => void {
    this._listeners.add(listener);
    return () => void this._listeners.delete(listener);
  }

  handed(offerId: string, request: WeChatPayRequest): void {
    this._handed.set(request.prepayId, { offerId, request });
  }

  /** A payment WeChat never took (it could not start): nothing of it can go through. */
  forget(request: WeChatPayRequest): void {
    this._handed.delete(request.prepayId);
  }

  /** The newest payment for the offer that WeChat has not answered, if any. */
  unansweredOf(offerId: string): WeChatPayRequest | null {
    let newest: WeChatPayRequest | null = null;
    for (const entry of this._handed.values()) if (entry.offerId === offerId) newest = entry.request;
    return newest;
  }

  /** The payment that succeeded for the offer and whose order is still to take, if any. */
  paidOf(offerId: string): WeChatPayRequest | null {
    return this._paid.get(offerId) ?? null;
  }

  /** The offer's order is taken: nothing of its deposit is owed any more. */
  taken(offerId: string): void {
    this._taken.add(offerId);
    this._paid.delete(offerId);
    for (const [prepayId, entry] of this._handed)
      if (entry.offerId === offerId) this._handed.delete(prepayId);
  }

  private _onResponse(response: WeChatResponse): void {
    const prepayId = response.prepayId;
    const entry = prepayId === null ? undefined : this._handed.get(prepayId);
    if (prepayId === null || entry === undefined) return;
    this._handed.delete(prepayId);
    const paid = response.errCode === WX_SUCCESS;
    // A second success while one is kept changes nothing: one order is taken.
    if (paid && !this._taken.has(entry.offerId) && !this._paid.has(entry.offerId))
      this._paid.set(entry.offerId, entry.request);
    for (const listener of [...this._listeners]) {
      try {
        listener({ ...entry, paid });
      } catch (error) {
        console.error('deposit answer listener failed', String(error));
      }
    }
  }
}
