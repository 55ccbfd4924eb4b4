import type { TaskInfo } from '@/common/entities/task_info';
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

/** The tasks an open waybill detail shows, which a tab may no longer list (a receipt moved it on). */
const shownTasks = new Set<TaskInfo>();

/** Holds a task the detail shows as a place of its waybills, until the returned release. */
export function holdShownTask(task: TaskInfo): () => void {
  shownTasks.add(task);
  return () => void shownTasks.delete(task);
}

/**
 * The task a tab lists the waybill in, or the open detail shows it in, where the waybill's state can
 * be asked; null when none does.
 */
export function listedPlaceOf(wayBillId: string | null): WayBillPlace | null {
  if (!wayBillId) return null;
  const holds = (task: TaskInfo) => task.appWayBillInfoVOList?.some((w) => w.wayBillInfoId === wayBillId);
  const tasks = [...listedTabs().flatMap((tab) => tab.taskList), ...shownTasks];
  const task = tasks.find((t) => holds(t) && t.id);
  return task?.id ? { taskId: task.id, wayBillId } : null;
}
