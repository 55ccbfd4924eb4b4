/*
 * Turns a task's state into the text and colour for its card, and a pair of counts into tab
 * titles. The text comes from the dictionary entry for the waybill's state and the colour from the
 * manager's named states, so one can be found without the other.
 */
import type { TaskCount } from '@/common/entities/task_count';
import type { TaskInfo } from '@/common/entities/task_info';
import type { WayBillStatusManager } from '../way_bill_status_manager';

export const WAITING_COLOR = 0xfffe8e3a;
export const MOVING_COLOR = 0xff409eff;
export const COMPLETE_COLOR = 0xff06ba56;
export const UNKNOWN_COLOR = 0xffff4444;

/** The status text and colour a task's card shows, from its first waybill's state. */
export function taskStatusStyle(
  task: TaskInfo,
  wayBillStatus: WayBillStatusManager,
): { statusName: string | null; statusColor: number } {
  // Comes before the waybill is looked at, so a task without a status stays unknown even if its
  // waybill is complete.
  if (task.taskStatus === null) return { statusName: '未知状态', statusColor: UNKNOWN_COLOR };
  const completeStatus = task.wayBillInfo?.completeStatus;
  // The loose comparison catches both a missing waybill (undefined) and a null state; a number
  // such as 3 becomes "3" to match the dictionary's text values.
  const s = completeStatus == null ? null : String(completeStatus);
  const statusName = wayBillStatus.entryOfValue(s)?.name ?? null;
  const colours: [string | null, number][] = [
    [wayBillStatus.waitOrder, WAITING_COLOR],
    [wayBillStatus.distribute, WAITING_COLOR],
    [wayBillStatus.pick, MOVING_COLOR],
    [wayBillStatus.check, MOVING_COLOR],
    [wayBillStatus.sign, MOVING_COLOR],
    [wayBillStatus.complete, COMPLETE_COLOR],
  ];
  // A named state may itself be null, so null never counts as a match. "3" finds the pick row and
  // gives MOVING_COLOR, while "9" finds none and falls back to UNKNOWN_COLOR.
  const match = s === null ? undefined : colours.find(([value]) => value !== null && value === s);
  return { statusName, statusColor: match?.[1] ?? UNKNOWN_COLOR };
}

/** The two tab titles, each with its count in brackets when the count is there (0 included). */
export function taskCountTitles(count: TaskCount): [string, string] {
  const withCount = (title: string, n: number | null) => (n === null ? title : `${title}(${n})`);
  return [withCount('服务中', count.inService), withCount('已完成', count.success)];
}
