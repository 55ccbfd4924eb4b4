import type { DictEntry } from '../seed';

/** The values of the task status table. The in-service tab lists tasks waiting to be taken too. */
export const TASK_STATUS = { waitOrder: 10, inService: 20, success: 40 } as const;

/** The values of the waybill status table, in the order a waybill passes through them. */
export const WAYBILL_STATUS = {
  distribute: 1,
  waitOrder: 2,
  pick: 3,
  check: 4,
  sign: 5,
  complete: 6,
} as const;

type EntryBuilder = (
  name: string,
  key: string,
  value: string | null,
  subList?: DictEntry[] | null,
) => DictEntry;

/** The "city_logistics" entries naming task and waybill states, built by the seed's entry builder. */
export function transportStatusTables(entry: EntryBuilder): DictEntry[] {
  const v = (n: number) => String(n);
  return [
    entry('任务状态', 'task_status', null, [
      entry('待接单', 'task_status_wait_order', v(TASK_STATUS.waitOrder)),
      entry('服务中', 'task_status_in_service', v(TASK_STATUS.inService)),
      entry('已完成', 'task_status_success', v(TASK_STATUS.success)),
    ]),
    entry('运单状态', 'way_bill_complete_status', null, [
      entry('待接单', 'way_bill_complete_status_distribute', v(WAYBILL_STATUS.distribute)),
      entry('待装货', 'way_bill_complete_status_wait_order', v(WAYBILL_STATUS.waitOrder)),
      entry('运输中', 'way_bill_complete_status_pick', v(WAYBILL_STATUS.pick)),
      entry('待审核', 'way_bill_complete_status_check', v(WAYBILL_STATUS.check)),
      entry('待签收', 'way_bill_complete_status_sign', v(WAYBILL_STATUS.sign)),
      entry('已完成', 'way_bill_complete_status_complete', v(WAYBILL_STATUS.complete)),
    ]),
  ];
}
