/*
 * Drives `CargoDetailController.preemptOrder` against scripted server replies, with no page
 * rendered, and checks the toast, the current route and the requests sent. The confirm dialog is
 * mocked to agree at once, so a call goes straight to the take-order unless an earlier one for
 * that offer is still in doubt. Time is faked, so replies, route changes and toasts move on only
 * as `advance` is called. Doubt about an offer outlives its controller, which the reopened case
 * relies on.
 */
import { act } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CargoResourceInfo } from '@/common/entities/cargo_resource_info';
import { CustomToast } from '@/common/widgets/toast';
import { appNavigator } from '@/platform/navigator';
import { advance, toastText } from '@/test/widget_test_support';
import { CargoListRepository } from '../cargo_hall/cargo_list_repository';
import { ok, refused, writeFlowWorld, type WriteFlowWorld } from '../sign_cargo/write_flow_test_support';
import { showConfirmTaskDialog } from '../widgets/confirm_task_dialog';
import { CargoDetailController } from './cargo_detail_controller';

// Vitest hoists this above the imports, so the controller gets the mocked dialog. It is a `vi.fn`
// so that the retry test can count how often the driver was asked.
vi.mock('../widgets/confirm_task_dialog', () => ({
  showConfirmTaskDialog: vi.fn(({ onConfirm }: { onConfirm: () => void }) => onConfirm()),
}));

// One fake clock for the file: the overlay's animation loop keeps the timer functions it first saw.
beforeAll(() => {
  vi.useFakeTimers();
});
afterAll(() => {
  vi.useRealTimers();
});

describe('taking an offer from its detail', () => {
  let world: WriteFlowWorld;
  beforeEach(() => {
    world = writeFlowWorld();
    // The overlay itself shows here: what the driver reads is what is checked.
    vi.mocked(CustomToast.text).mockRestore();
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    // The hall under the detail reloads once the detail has closed, as its page does.
    void appNavigator
      .push('/cargo_detail', () => null)
      .then(() =>
        new CargoListRepository().fetchCargoInfoList({ pageNo: 1, pageSize: 15 }).catch(() => undefined),
      );
  });
  afterEach(async () => {
    // Dismissing starts the close and the extra second lets it finish on the shared clock;
    // otherwise a toast of one test could still be there when the next reads `toastText`.
    act(() => CustomToast.dismiss());
    await advance(1000);
  });

  it('with the hall refresh failing: "接单成功" for its full time, then the refresh\'s error; one accept', async () => {
    world.replies.set('/wayBillInfo/hall', () => refused('服务器开小差了'));
    const controller = new CargoDetailController(new CargoResourceInfo({ id: 'c1' }));
    act(() => controller.preemptOrder());
    await advance(300);
    // `/detail` is the route underneath, so seeing it means `/cargo_detail` has closed.
    expect(appNavigator.currentRoute).toBe('/detail');
    expect(world.requests.filter((r) => r.url.includes('/wayBillInfo/hall'))).toHaveLength(1);
    expect(toastText()).toBe('接单成功');
    // 300 + 1500 = 1800 ms after the tap the success text must still stand; 600 ms later, at 2400
    // ms, the refresh's error must have replaced it. The error waits its turn instead of cutting
    // the success short.
    await advance(1500);
    expect(toastText()).toBe('接单成功');
    await advance(600);
    expect(toastText()).toBe('服务器开小差了');
    expect(world.bodies('/wayBillInfo/preempt')).toEqual([{ id: 'c1' }]);
  });

  it('a refused accept shows the refusal and keeps the detail open', async () => {
    world.replies.set('/wayBillInfo/preempt', () => refused('该货源已被其他司机抢走'));
    const controller = new CargoDetailController(new CargoResourceInfo({ id: 'c1' }));
    act(() => controller.preemptOrder());
    await advance(300);
    expect(toastText()).toBe('该货源已被其他司机抢走');
    // A refusal is a definite answer, so nothing closes the page and the driver can read on.
    expect(appNavigator.currentRoute).toBe('/cargo_detail');
  });

  describe('an answer lost after the server gave the driver the offer', () => {
    /** The driver's tasks in service: the taken offer's waybill among them, or not. */
    const inService = (wayBillIds: string[]) => () =>
      ok({
        current: 1,
        pages: 1,
        records: wayBillIds.map((w, i) => ({ id: `t${i}`, appWayBillInfoVOList: [{ wayBillInfoId: w }] })),
      });

    it.each([
      {
        case: 'the offer is among the driver\'s tasks: "接单成功" and the detail closes',
        listed: ['w9', 'c1'],
        taken: true,
      },
      {
        case: 'the offer is not there: the failure stays and the detail with it',
        listed: ['w9'],
        taken: false,
      },
    ])('$case', async ({ listed, taken }) => {
      // The 500 leaves open whether the order was taken, so the task list decides. With `['w9',
      // 'c1']` the second task carries waybill `c1`, equal to the offer's id, and the take counts
      // as done; with `['w9']` nothing matches and the failure is shown.
      world.replies.set('/wayBillInfo/preempt', () => ({ status: 500 }));
      world.replies.set('/task/listByPage', inService(listed));
      const controller = new CargoDetailController(new CargoResourceInfo({ id: 'c1' }));
      act(() => controller.preemptOrder());
      await advance(300);
      expect(toastText()).toBe(taken ? '接单成功' : '服务器内部错误');
      expect(appNavigator.currentRoute).toBe(taken ? '/detail' : '/cargo_detail');
      const asked = world.requests.find((r) => r.url.includes('/task/listByPage'));
      // If no task list request was made, the fallback `x:/` parses to no parameters, so the test
      // fails on a readable comparison and not on an invalid URL.
      expect(Object.fromEntries(new URL(asked?.url ?? 'x:/').searchParams)).toEqual({
        pageNo: '1',
        pageSize: '20',
        taskStatus: '20',
      });
    });

    it.each([
      ['on the same detail', false],
      ['on the detail opened again after Back', true],
    ])(
      "a retry after a doubt %s asks first, and sends no second take-order when the offer is the driver's",
      async (_where, reopened) => {
        // Both the take-order and the look at the tasks fail, so the first attempt ends with its
        // outcome unknown.
        world.replies.set('/wayBillInfo/preempt', () => ({ status: 500 }));
        world.replies.set('/task/listByPage', () => ({ networkError: true }));
        const first = new CargoDetailController(new CargoResourceInfo({ id: 'c1' }));
        act(() => first.preemptOrder());
        await advance(300);
        expect(appNavigator.currentRoute).toBe('/cargo_detail');
        // Clears the first failure, so that the toast read later belongs to the retry.
        act(() => CustomToast.dismiss());
        await advance(1000);

        world.replies.set('/task/listByPage', inService(['c1']));
        // Compared with the count after the retry, so dialogs opened by earlier tests or by the
        // first attempt do not matter.
        const asked = vi.mocked(showConfirmTaskDialog).mock.calls.length;
        // The new controller has the same offer id and nothing else in common with the first; it
        // must still find the doubt, since the attempts are looked up by that id.
        const controller = reopened ? new CargoDetailController(new CargoResourceInfo({ id: 'c1' })) : first;
        act(() => controller.preemptOrder());
        await advance(300);
        expect(toastText()).toBe('接单成功');
        // The single body is the first attempt's; the retry ended on the task list alone.
        expect(world.bodies('/wayBillInfo/preempt')).toHaveLength(1);
        // Found taken: the driver is not asked again.
        expect(vi.mocked(showConfirmTaskDialog).mock.calls.length).toBe(asked);
      },
    );
  });
});
