import { useEffect, useState } from 'react';
import { moneyText } from '@/common/utils/money_util';
import { CustomButton, CustomButtonShape, CustomButtonType } from '@/common/widgets/button';
import { openBottomSheet } from '@/common/widgets/single_picker';
import {
  WX_CANCELLED,
  WX_FAILED,
  WX_SUCCESS,
  type WeChatPayRequest,
  type WeChatResponse,
} from '@/platform/wechat';
import './wechat_pay_sheet.css';

/** The payment order as the payment service knows it by its prepay id. */
interface PayOrder {
  payee: string;
  /** In cents. */
  totalFee: number;
  /** Paid already: the money of this prepay order has moved. */
  paid: boolean;
}

// The payment service of the stand-in is served at the app's own origin (the sandbox plays it).
async function fetchOrder(prepayId: string): Promise<PayOrder> {
  const answer = await fetch(`/wxpay/order?prepayid=${encodeURIComponent(prepayId)}`);
  if (!answer.ok) throw new Error(`order lookup ${answer.status}`);
  const order = (await answer.json()) as Partial<PayOrder>;
  if (typeof order.payee !== 'string' || !Number.isInteger(order.totalFee))
    throw new Error('order unreadable');
  return { payee: order.payee, totalFee: order.totalFee as number, paid: order.paid === true };
}

/**
 * The outcome of a confirmation whose answer did not say it went through: the order as the service
 * now has it. Null when that cannot be told either: WeChat then gives the app no answer, as for a
 * payment still being confirmed, so the app does not take it for a failure and ask for another.
 */
async function outcomeOf(request: WeChatPayRequest): Promise<number | null> {
  try {
    return (await fetchOrder(request.prepayId)).paid ? WX_SUCCESS : WX_FAILED;
  } catch (error) {
    console.warn('wechat order state unknown', String(error));
    return null;
  }
}

async function confirmOrder(request: WeChatPayRequest): Promise<boolean> {
  const answer = await fetch('/wxpay/order/confirm', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ prepayid: request.prepayId, sign: request.sign }),
  });
  return answer.ok;
}

const yuan = (cents: number) => `¥${moneyText(cents / 100)}`;

function PaySheetContent({
  request,
  onConfirming,
  onAnswer,
}: {
  request: WeChatPayRequest;
  onConfirming: (confirmed: Promise<number | null>) => void;
  onAnswer: (errCode: number | null) => void;
}) {
  const [order, setOrder] = useState<PayOrder | null>(null);
  const [busy, setBusy] = useState(false);
  useEffect(() => {
    fetchOrder(request.prepayId).then(
      (found) => {
        // Handed again after it went through (its answer lost with the page): WeChat says it is paid.
        if (found.paid) onAnswer(WX_SUCCESS);
        else setOrder(found);
      },
      (error: unknown) => {
        console.warn('wechat order lookup failed', String(error));
        onAnswer(WX_FAILED);
      },
    );
  }, [request, onAnswer]);
  const confirm = () => {
    setBusy(true);
    // An answer lost on the way back says nothing: the money may have moved all the same.
    const confirmed = confirmOrder(request).then(
      (ok) => (ok ? WX_SUCCESS : outcomeOf(request)),
      () => outcomeOf(request),
    );
    onConfirming(confirmed);
    void confirmed.then(onAnswer);
  };
  return (
    <div className="wechat-pay-sheet">
      <div className="wechat-pay-sheet-title" data-dialog-title>
        微信支付
      </div>
      <div className="wechat-pay-sheet-amount">{order ? yuan(order.totalFee) : ' '}</div>
      <div className="wechat-pay-sheet-row">
        <span>收款方</span>
        <span>{order?.payee ?? ''}</span>
      </div>
      <div className="wechat-pay-sheet-buttons">
        <CustomButton
          type={CustomButtonType.ghost}
          shape={CustomButtonShape.stadium}
          onPressed={busy ? undefined : () => onAnswer(WX_CANCELLED)}
        >
          取消
        </CustomButton>
        <CustomButton shape={CustomButtonShape.stadium} onPressed={order && !busy ? confirm : undefined}>
          确认支付
        </CustomButton>
      </div>
    </div>
  );
}

/**
 * Shows the payment; resolves with the SDK's response once the driver pays or leaves the sheet.
 * A sheet left while its payment is being confirmed answers with that payment's outcome, whenever
 * it comes (the money may have moved); `onClosed` runs as soon as the sheet has gone. A payment
 * whose outcome cannot be told is never answered.
 */
export function showWeChatPaySheet(request: WeChatPayRequest, onClosed: () => void): Promise<WeChatResponse> {
  return new Promise((resolve) => {
    let errCode: number | null = WX_CANCELLED;
    let confirming: Promise<number | null> | null = null;
    const sheet = openBottomSheet(
      () => (
        <PaySheetContent
          request={request}
          onConfirming={(confirmed) => (confirming = confirmed)}
          onAnswer={(code) => {
            errCode = code;
            sheet.close();
          }}
        />
      ),
      'wechat-pay-sheet-body',
      undefined,
      // WeChat's own screen: what the app's pages do leaves it be.
      { ofThePhone: true },
    );
    // A tap above the sheet or the system back is a cancel, as leaving WeChat is.
    void sheet.closed.then(async () => {
      onClosed();
      const code = confirming ? await confirming : errCode;
      if (code !== null) resolve({ type: 'pay', errCode: code, errStr: null, prepayId: request.prepayId });
    });
  });
}
