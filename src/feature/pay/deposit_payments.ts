import { platform } from '@/platform/platform';
import type { Preferences } from '@/platform/preferences';
import { WX_SUCCESS, type WeChatPayRequest, type WeChatResponse } from '@/platform/wechat';

/**
 * The stored form of what is owed: the deposits paid whose order is still to take, and the payments
 * handed to WeChat that no answer reached. The page may die while the driver is in WeChat, and a
 * reload must not ask a second time for a deposit that was paid or may still go through.
 */
export const DEPOSIT_PAYMENTS_KEY = 'deposit_payments';

interface StoredDeposits {
  /** `orderSent`: a take-order went for it, whose answer may not have come back. */
  paid: { offerId: string; request: WeChatPayRequest; orderSent?: true }[];
  unanswered: { offerId: string; request: WeChatPayRequest }[];
}

const TEXT_FIELDS = ['appId', 'partnerId', 'prepayId', 'packageValue', 'nonceStr', 'sign'] as const;

function requestOf(value: unknown): WeChatPayRequest | null {
  if (typeof value !== 'object' || value === null) return null;
  const record = value as Record<string, unknown>;
  if (TEXT_FIELDS.some((key) => typeof record[key] !== 'string')) return null;
  if (!Number.isSafeInteger(record.timeStamp)) return null;
  const request = {} as Record<string, unknown>;
  for (const key of [...TEXT_FIELDS, 'timeStamp'] as const) request[key] = record[key];
  return request as unknown as WeChatPayRequest;
}

/** The stored entries that still read as a payment of an offer; anything else is dropped. */
function entriesOf(value: unknown): { offerId: string; request: WeChatPayRequest; orderSent?: true }[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((entry: unknown) => {
    const { offerId, request, orderSent } = (entry ?? {}) as Record<string, unknown>;
    const read = requestOf(request);
    if (typeof offerId !== 'string' || !read) return [];
    return [orderSent === true ? { offerId, request: read, orderSent } : { offerId, request: read }];
  });
}

function readStored(store: Preferences): StoredDeposits {
  const text = store.get(DEPOSIT_PAYMENTS_KEY);
  if (text === null) return { paid: [], unanswered: [] };
  try {
    const json = JSON.parse(text) as Record<string, unknown>;
    return { paid: entriesOf(json?.paid), unanswered: entriesOf(json?.unanswered) };
  } catch {
    return { paid: [], unanswered: [] };
  }
}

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
 * open, and takes no order itself. What is owed is stored as it changes and taken up again by the next
 * run, so a reload asks for no deposit that was paid, and hands a payment never answered over again.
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
  /** Paid offers whose take-order was sent, on this run or an earlier one, and is not known taken. */
  private readonly _orderSent = new Set<string>();
  private readonly _listeners = new Set<(answer: DepositAnswer) => void>();
  private _cancel: (() => void) | null = null;

  constructor(private readonly _store: Preferences = platform.preferences) {
    const stored = readStored(_store);
    for (const { offerId, request, orderSent } of stored.paid) {
      this._paid.set(offerId, request);
      if (orderSent) this._orderSent.add(offerId);
    }
    // Handed in an earlier run: its answer can no longer come, so nothing is outstanding, but a tap
    // hands it over again rather than asking for a new one.
    for (const { offerId, request } of stored.unanswered)
      this._handed.set(request.prepayId, { offerId, request, outstanding: 0, answered: false });
  }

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
    this._save();
  }

  /** A hand WeChat never took (the payment could not start): no answer will come for it. */
  forget(request: WeChatPayRequest): void {
    const entry = this._handed.get(request.prepayId);
    if (!entry) return;
    entry.outstanding = Math.max(0, entry.outstanding - 1);
    if (entry.outstanding === 0) entry.answered = true;
    this._save();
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

  /** A take-order goes for the offer's paid deposit: until it is known taken, its answer may be lost. */
  orderSent(offerId: string): void {
    if (this._orderSent.has(offerId)) return;
    this._orderSent.add(offerId);
    this._save();
  }

  /** Whether a take-order was sent for the offer's paid deposit, also on an earlier run. */
  wasOrderSent(offerId: string): boolean {
    return this._orderSent.has(offerId);
  }

  /** The offer's order is taken: nothing of its deposit is owed any more. */
  taken(offerId: string): void {
    this._taken.add(offerId);
    this._orderSent.delete(offerId);
    this._paid.delete(offerId);
    for (const [prepayId, entry] of this._handed)
      if (entry.offerId === offerId) this._handed.delete(prepayId);
    this._save();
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
    this._save();
    const answer = { offerId: entry.offerId, request: entry.request, paid };
    for (const listener of [...this._listeners]) {
      try {
        listener(answer);
      } catch (error) {
        console.error('deposit answer listener failed', String(error));
      }
    }
  }

  /**
   * What is owed now, for the next run; a failed write is logged and this run goes on. Offers this run
   * has not dealt with keep what the store holds for them (another tab of the app may have paid one).
   */
  private _save(): void {
    const ours = new Set([...this._paid.keys(), ...[...this._handed.values()].map((e) => e.offerId)]);
    for (const offerId of this._taken) ours.add(offerId);
    const before = readStored(this._store);
    const others = (entries: StoredDeposits['paid']) => entries.filter((e) => !ours.has(e.offerId));
    const stored: StoredDeposits = {
      paid: [
        ...others(before.paid),
        ...[...this._paid].map(([offerId, request]) =>
          this._orderSent.has(offerId)
            ? { offerId, request, orderSent: true as const }
            : { offerId, request },
        ),
      ],
      unanswered: [
        ...others(before.unanswered),
        ...[...this._handed.values()]
          .filter((entry) => !entry.answered)
          .map(({ offerId, request }) => ({ offerId, request })),
      ],
    };
    const written =
      stored.paid.length === 0 && stored.unanswered.length === 0
        ? this._store.remove(DEPOSIT_PAYMENTS_KEY)
        : this._store.set(DEPOSIT_PAYMENTS_KEY, JSON.stringify(stored));
    void written.then(
      (ok) => ok || console.warn('deposit payments not stored'),
      (error: unknown) => console.warn('deposit payments not stored', String(error)),
    );
  }
}
