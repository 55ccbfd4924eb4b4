import { nativeJournal } from './channels/native_journal';
import { platformDialogs } from './platform_dialogs';

/** What the WeChat SDK is handed to start a payment: the prepay record's values, unchanged. */
export interface WeChatPayRequest {
  appId: string;
  partnerId: string;
  prepayId: string;
  packageValue: string;
  nonceStr: string;
  timeStamp: number;
  sign: string;
}

/** 0 success; -1 failure; -2 cancelled by the user (the SDK's codes). */
export const WX_SUCCESS = 0;
export const WX_FAILED = -1;
export const WX_CANCELLED = -2;

/** A response on the SDK's stream; a payment's response names its prepay id. */
export interface WeChatResponse {
  type: 'pay';
  errCode: number;
  errStr: string | null;
  prepayId: string | null;
}

export interface WeChatSdk {
  register(appId: string, universalLink: string): Promise<boolean>;
  /** Starts a payment; the result comes later on the response stream. */
  pay(request: WeChatPayRequest): Promise<void>;
  /** Subscribes to the response stream; returns the cancel function. */
  onResponse(listener: (response: WeChatResponse) => void): () => void;
  /**
   * Subscribes to the driver's return from a payment (the app back in the foreground, the payment
   * sheet gone), whether or not the payment was answered; returns the cancel function.
   */
  onReturn(listener: () => void): () => void;
}

/**
 * A payment as the stand-in's sheet shows it: `onClosed` runs when the sheet goes, and the promise
 * resolves with the answer, which a payment still being confirmed gives only after that.
 */
export type PaySheet = (request: WeChatPayRequest, onClosed: () => void) => Promise<WeChatResponse>;

/** The SDK's stream: responses go to every listener subscribed when they arrive. */
export class WeChatResponses {
  private _listeners = new Set<(response: WeChatResponse) => void>();

  subscribe(listener: (response: WeChatResponse) => void): () => void {
    this._listeners.add(listener);
    return () => void this._listeners.delete(listener);
  }

  emit(response: WeChatResponse): void {
    for (const listener of [...this._listeners]) {
      try {
        listener(response);
      } catch (error) {
        console.error('wechat response listener failed', String(error));
      }
    }
  }
}

const loadSheet: PaySheet = async (request, onClosed) =>
  (await platformDialogs()).showWeChatPaySheet(request, onClosed);

/** The page back in front (another tab or app left, or a page restored from the back cache). */
function onForeground(listener: () => void): () => void {
  const onVisible = () => {
    if (document.visibilityState === 'visible') listener();
  };
  document.addEventListener('visibilitychange', onVisible);
  window.addEventListener('pageshow', listener);
  return () => {
    document.removeEventListener('visibilitychange', onVisible);
    window.removeEventListener('pageshow', listener);
  };
}

/**
 * The browser has no WeChat: a stand-in sheet shows the payment and answers on the same stream the
 * SDK would, with success or cancel.
 */
export function browserWeChatSdk(
  sheet: PaySheet = loadSheet,
  foreground: (listener: () => void) => () => void = onForeground,
): WeChatSdk {
  const responses = new WeChatResponses();
  const returns = new Set<() => void>();
  const returned = () => {
    for (const listener of [...returns]) listener();
  };
  return {
    register: async () => true,
    async pay(request) {
      nativeJournal.record('wechat', 'pay', [request]);
      void sheet(request, returned).then(
        (response) => responses.emit(response),
        (error: unknown) => {
          console.warn('wechat pay sheet failed', String(error));
          responses.emit({ type: 'pay', errCode: WX_FAILED, errStr: null, prepayId: request.prepayId });
        },
      );
    },
    onResponse: (listener) => responses.subscribe(listener),
    onReturn(listener) {
      const stop = foreground(listener);
      returns.add(listener);
      return () => {
        stop();
        returns.delete(listener);
      };
    },
  };
}
