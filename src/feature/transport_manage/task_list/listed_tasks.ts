import { find, registry } from '@/platform/registry';
import type { WayBillPlace } from '../way_bill_shows_write';
import { TASK_TAB_STATUSES } from './task_list_controller';
import { TaskListTabController } from './task_list_tab_controller';

/** The tabs the task list has registered, under their fixed statuses. */
export function listedTabs(): TaskListTabController[] {
  return TASK_TAB_STATUSES.filter((s) => registry.isRegistered(TaskListTabController, s)).map((s) =>
    find(TaskListTabController, s),
  );
}

/** The task a tab lists the waybill in, where the waybill's state can be asked; null when none does. */
export function listedPlaceOf(wayBillId: string | null): WayBillPlace | null {
  if (!wayBillId) return null;
  for (const tab of listedTabs()) {
    const task = tab.taskList.find((t) => t.appWayBillInfoVOList?.some((w) => w.wayBillInfoId === wayBillId));
    if (task?.id) return { taskId: task.id, wayBillId };
  }
  return null;
}
