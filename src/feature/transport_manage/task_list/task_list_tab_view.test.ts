/*
 * Checks that runAction routes a tapped card button by the waybill's state at the tap, with spies
 * for the controller and the page opener so that no dialog or request runs.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { TaskInfo } from '@/common/entities/task_info';
import { openWayBillPage } from '../widgets/way_bill_pages';
import type { TaskListTabController } from './task_list_tab_controller';
import { runAction } from './task_list_tab_view';

// Vitest hoists this above the imports, so the view already binds to the mocked opener.
vi.mock('../widgets/way_bill_pages', () => ({ openWayBillPage: vi.fn() }));

const tab = () => ({ signContract: vi.fn(), confirmTask: vi.fn() });

// The opener's mock is shared by these tests: uncleared, its calls would carry into the next one.
beforeEach(() => vi.clearAllMocks());

describe('a card button', () => {
  it('"确认装货" drawn for an unsigned contract opens the load page once the waybill it holds is signed', () => {
    // The detail reloaded the card's task in place after the contract was signed; the card was not redrawn.
    const task = TaskInfo.fromJson({
      id: 't1',
      appWayBillInfoVOList: [{ wayBillInfoId: 'w1', completeStatus: 2, isDriverHaveSign: true }],
    });
    const controller = tab();
    // The drawn 'contract' is judged again through loadActionOf: status 2 with the driver's
    // signature gives 'load'.
    runAction(controller as unknown as TaskListTabController, 'contract', task);

    expect(controller.signContract).not.toHaveBeenCalled();
    expect(openWayBillPage).toHaveBeenCalledWith('load', task.wayBillInfo);
  });

  it.each([
    { isHall: true, hall: true },
    { isHall: false, hall: false },
    // Absent: not a hall order, so the fleet administrator is the one to call.
    { isHall: undefined, hall: false },
  ])('"确认接单" of a waybill whose isHall is $isHall asks as a hall order: $hall', ({ isHall, hall }) => {
    // An absent isHall leaves the key out altogether; runAction's `?? false` then passes false.
    const task = TaskInfo.fromJson({
      id: 't1',
      appWayBillInfoVOList: [
        { wayBillInfoId: 'w1', completeStatus: 1, ...(isHall === undefined ? {} : { isHall }) },
      ],
    });
    const controller = tab();
    runAction(controller as unknown as TaskListTabController, 'accept', task);

    expect(controller.confirmTask).toHaveBeenCalledWith('t1', hall);
  });
});
