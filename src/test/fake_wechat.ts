import {
  WeChatResponses,
  type WeChatPayRequest,
  type WeChatResponse,
  type WeChatSdk,
} from '@/platform/wechat';

/** A scripted WeChat SDK: records every payment; the test answers on the stream with `respond`. */
export class FakeWeChatSdk implements WeChatSdk {
  readonly payments: WeChatPayRequest[] = [];
  private readonly _responses = new WeChatResponses();
  private readonly _returns = new Set<() => void>();

  async register(): Promise<boolean> {
    return true;
  }

  async pay(request: WeChatPayRequest): Promise<void> {
    this.payments.push(request);
  }

  onResponse(listener: (response: WeChatResponse) => void): () => void {
    return this._responses.subscribe(listener);
  }

  onReturn(listener: () => void): () => void {
    this._returns.add(listener);
    return () => void this._returns.delete(listener);
  }

  /** The driver comes back to the app from a payment, answered or not. */
  returnToApp(): void {
    for (const listener of [...this._returns]) listener();
  }

  /** Answers on the stream; the prepay id of the last payment unless given. */
  respond(errCode: number, prepayId: string | null = this.payments.at(-1)?.prepayId ?? null): void {
    this._responses.emit({ type: 'pay', errCode, errStr: null, prepayId });
  }
}
