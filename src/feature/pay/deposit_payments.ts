import { platform } from '@/platform/platform';
import { WX_SUCCESS, type WeChatPayRequest, type WeChatResponse } from '@/platform/wechat';

/** WeChat's answer to a payment handed to it for an offer's deposit. */
export interface DepositAnswer {
  /** The driver's deposit of one offer, as the page keys it. */
  offerId: string;
  request: WeChatPayRequest;
  paid: boolean;
}

/**
 * The deposits of this run, by driver and offer: the payments handed to WeChat and not answered yet, and the
 * payment that succeeded while the offer's order is still to take. They outlive the payment page, so a
 * page opened again for the offer never asks for a deposit that was paid, or that may still go through,
 * a second time. Registered for the app's lifetime; it hears WeChat's answers also while no page is
 * open, and takes no order itself.
 */
export class DepositPayments {
  static readonly registryName = 'DepositPayments';
  /**
   * Every payment handed to WeChat, by prepay id, in the order first handed. One prepay record may be
   * handed again, and each hand is answered on its own, in any order: `outstanding` counts the hands
   * still to answer (a cancel of the second does not undo a success of the first); `answered` tells
   * whether an answer came since the last hand, after which a tap asks for a new record.
   */
  private readonly _handed = new Map<
    string,
    { offerId: string; request: WeChatPayRequest; outstanding: number; answered: boolean }
  >();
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
    const entry = this._handed.get(request.prepayId);
    if (entry) Object.assign(entry, { outstanding: entry.outstanding + 1, answered: false });
    else this._handed.set(request.prepayId, { offerId, request, outstanding: 1, answered: false });
  }

  /** A hand WeChat never took (the payment could not start): no answer will come for it. */
  forget(request: WeChatPayRequest): void {
    const entry = this._handed.get(request.prepayId);
    if (!entry) return;
    entry.outstanding = Math.max(0, entry.outstanding - 1);
    if (entry.outstanding === 0) entry.answered = true;
  }

  /** The newest payment for the offer that WeChat has not answered since it was last handed, if any. */
  unansweredOf(offerId: string): WeChatPayRequest | null {
    let newest: WeChatPayRequest | null = null;
    for (const entry of this._handed.values())
      if (entry.offerId === offerId && !entry.answered) newest = entry.request;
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
    // Each hand is answered once: an answer beyond them is not one of these payments'.
    if (entry === undefined || entry.outstanding === 0) return;
    entry.outstanding--;
    entry.answered = true;
    const paid = response.errCode === WX_SUCCESS;
    // A second success while one is kept changes nothing: one order is taken.
    if (paid && !this._taken.has(entry.offerId) && !this._paid.has(entry.offerId))
      this._paid.set(entry.offerId, entry.request);
    const answer = { offerId: entry.offerId, request: entry.request, paid };
    for (const listener of [...this._listeners]) {
      try {
        listener(answer);
      } catch (error) {
        console.error('deposit answer listener failed', String(error));
      }
    }
  }
}
