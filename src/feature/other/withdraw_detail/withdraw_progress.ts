export interface WithdrawStep {
  title: string;
  subtitle: string;
  /** A completion mark in place of the step number. */
  completed: boolean;
  /** Drawn in the highlight colour. */
  active: boolean;
}

const PROCESSING = '处理中';
/** The states in which the money has been paid out. */
const DONE_STATUSES: readonly string[] = ['已提现', '提现完成'];

/**
 * The three steps of a withdrawal. "提现完成" is ticked only when the record says the money was paid;
 * a record without a known state (an empty one among them) shows the application alone.
 */
export function withdrawProgress(detail: {
  withdrawalStatus: string | null;
  withdrawalDatetime: string | null;
  hxCreateDatetime: string | null;
}): WithdrawStep[] {
  const status = detail.withdrawalStatus ?? '';
  const processing = status === PROCESSING;
  const done = DONE_STATUSES.includes(status);
  return [
    { title: '申请提现', subtitle: detail.withdrawalDatetime ?? '', completed: false, active: true },
    { title: '处理中', subtitle: '', completed: processing, active: processing || done },
    { title: '提现完成', subtitle: detail.hxCreateDatetime ?? '', completed: done, active: done },
  ];
}
