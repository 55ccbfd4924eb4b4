/*
 * Tests how the wallet controller treats answers that arrive late or fail, using a repository
 * whose promises the test settles by hand. Each fetch is started without awaiting it, then
 * answered by its index, which makes the order of arrival exact and needs no timers.
 */
import { describe, expect, it } from 'vitest';
import { WithdrawAmountInfo } from '@/common/entities/withdraw_amount_info';
import { WalletController } from './wallet_controller';
import type { WallerRepository } from './waller_repository';

/** A repository whose answers the test gives, one per fetch, in any order. */
function heldTotals() {
  // Index n belongs to the n-th fetch counting from 0. The entry is pushed during the call itself,
  // since the controller reaches the repository before its first await, so it can be answered as
  // soon as the call returns.
  const answers: ((info: WithdrawAmountInfo | Error) => void)[] = [];
  const repository = {
    fetchWithdrawAmountInfo: () =>
      new Promise<WithdrawAmountInfo>((resolve, reject) =>
        answers.push((info) => (info instanceof Error ? reject(info) : resolve(info))),
      ),
  } as unknown as WallerRepository;
  return { repository, answers };
}

const totals = (have: number, no: number) =>
  new WithdrawAmountInfo({ haveWithdrawalAmount: have, noWithdrawalAmount: no });

describe('WalletController', () => {
  it('keeps the totals of the newest fetch when an older answer comes after it', async () => {
    const { repository, answers } = heldTotals();
    const controller = new WalletController(repository);
    // The opening's fetch is slow; the driver applies for a withdrawal and comes back meanwhile.
    const opening = controller.fetchWithdrawAmountInfo();
    const back = controller.fetchWithdrawAmountInfo();
    answers[1]!(totals(500, 0));
    await back;
    // This fetch holds number 1 while the counter is at 2, so its totals (0, 500) are dropped and
    // (500, 0) stay.
    answers[0]!(totals(0, 500));
    await opening;
    expect(controller.state.withdrawAmountInfo).toMatchObject({
      haveWithdrawalAmount: 500,
      noWithdrawalAmount: 0,
    });
  });

  it('a failed fetch leaves the last totals', async () => {
    const { repository, answers } = heldTotals();
    const controller = new WalletController(repository);
    const first = controller.fetchWithdrawAmountInfo();
    answers[0]!(totals(1, 2));
    await first;
    const second = controller.fetchWithdrawAmountInfo();
    answers[1]!(new Error('服务器内部错误'));
    // Resolves although the repository rejected, because the controller catches the error; a
    // rethrow would fail the test here.
    await second;
    expect(controller.state.withdrawAmountInfo).toMatchObject({
      haveWithdrawalAmount: 1,
      noWithdrawalAmount: 2,
    });
  });
});
