/*
 * Checks the text and colour a task card gets for each waybill state, and the two tab titles with
 * their counts. One status manager, built from the small table of states below, is shared by the
 * style cases. Tasks and counts are parsed from JSON, so the cases also depend on how the entities
 * read absent fields.
 */
import { describe, expect, it } from 'vitest';
import { DictionaryInfo } from '@/common/entities/dictionary_info';
import { TaskCount } from '@/common/entities/task_count';
import { TaskInfo } from '@/common/entities/task_info';
import { WayBillStatusManager } from '../way_bill_status_manager';
import { taskCountTitles, taskStatusStyle } from './task_status_style';

/**
 * Each row holds a key suffix, a display name and a state number; the number goes into the
 * dictionary as text, because the lookup compares strings.
 */
const STATES: [string, string, number][] = [
  ['distribute', '待接单', 1],
  ['wait_order', '待装货', 2],
  ['pick', '运输中', 3],
  ['check', '待审核', 4],
  ['sign', '待签收', 5],
  ['complete', '已完成', 6],
];
const wayBillStatus = new WayBillStatusManager(
  STATES.map(
    ([k, name, v]) => new DictionaryInfo({ key: `way_bill_complete_status_${k}`, name, value: String(v) }),
  ),
);

/**
 * Supplies a task status by default, since a null one ends the lookup before any waybill is read.
 */
const task = (json: Record<string, unknown>) => TaskInfo.fromJson({ taskStatus: 20, ...json });
const withWaybill = (completeStatus: number | null) => task({ appWayBillInfoVOList: [{ completeStatus }] });

describe('taskStatusStyle', () => {
  it.each([
    { case: 'distribute', t: withWaybill(1), expected: ['待接单', 0xfffe8e3a] },
    { case: 'waitOrder', t: withWaybill(2), expected: ['待装货', 0xfffe8e3a] },
    { case: 'pick', t: withWaybill(3), expected: ['运输中', 0xff409eff] },
    { case: 'check', t: withWaybill(4), expected: ['待审核', 0xff409eff] },
    { case: 'sign', t: withWaybill(5), expected: ['待签收', 0xff409eff] },
    { case: 'complete', t: withWaybill(6), expected: ['已完成', 0xff06ba56] },
    { case: 'a state outside the table', t: withWaybill(9), expected: [null, 0xffff4444] },
    { case: 'a waybill without a state', t: withWaybill(null), expected: [null, 0xffff4444] },
    { case: 'no waybills', t: task({}), expected: [null, 0xffff4444] },
    {
      case: 'no task status, whatever the waybill says',
      t: TaskInfo.fromJson({ appWayBillInfoVOList: [{ completeStatus: 6 }] }),
      expected: ['未知状态', 0xffff4444],
    },
  ])('$case', ({ t, expected }) => {
    // Name and colour are found by separate lookups, so both are compared: state 9 must give a
    // null name as well as the fallback colour.
    const { statusName, statusColor } = taskStatusStyle(t, wayBillStatus);
    expect([statusName, statusColor]).toEqual(expected);
  });
});

describe('taskCountTitles', () => {
  it.each([
    { counts: { inService: 3, success: 0 }, expected: ['服务中(3)', '已完成(0)'] },
    { counts: { inService: 0, success: 12 }, expected: ['服务中(0)', '已完成(12)'] },
    { counts: {}, expected: ['服务中', '已完成'] },
  ])('$counts', ({ counts, expected }) => {
    // The empty object relies on absent counts being parsed as null; undefined would pass the null
    // check and print "(undefined)".
    expect(taskCountTitles(TaskCount.fromJson(counts))).toEqual(expected);
  });
});
