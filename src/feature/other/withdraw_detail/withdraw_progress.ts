export interface WithdrawStep {
  title: string;
  subtitle: string;
  /** A completion mark in place of the step number. */
  completed: boolean;
  /** Drawn in the highlight colour. */
  active: boolean;
}

const PROCESSING = '处理中';

/**
 * The three steps of a withdrawal. Only "处理中" holds it before the last step; the server names the
 * paid state in several ways ("已提现", "提现成功", "已到账", ...), so every other state ticks "提现完成".
 */
export function withdrawProgress(detail: {
  withdrawalStatus: string | null;
  withdrawalDatetime: string | null;
  hxCreateDatetime: string | null;
}): WithdrawStep[] {
  const processing = detail.withdrawalStatus === PROCESSING;
  return [
    { title: '申请提现', subtitle: detail.withdrawalDatetime ?? '', completed: false, active: true },
    { title: '处理中', subtitle: '', completed: processing, active: true },
    {
      title: '提现完成',
      subtitle: detail.hxCreateDatetime ?? '',
      completed: !processing,
      active: !processing,
    },
  ];
}
