import { TASK_TAB_STATUSES } from '../task_list/task_list_controller';
import { TaskListRepository } from '../task_list/task_list_repository';
import { TASK_PAGE_SIZE } from '../task_list/task_list_tab_controller';

/**
 * Whether the first page of the driver's tasks in service holds the offer's waybill: a take-order whose
 * answer was lost is found there. Rejects when the tasks could not be asked.
 */
export async function offerIsTheDrivers(
  offerId: string | null,
  tasks: Pick<TaskListRepository, 'fetchTaskInfoList'> = new TaskListRepository(),
): Promise<boolean> {
  if (!offerId) return false;
  const page = await tasks.fetchTaskInfoList({
    pageNo: 1,
    pageSize: TASK_PAGE_SIZE,
    taskStatus: TASK_TAB_STATUSES[0],
  });
  return (page.list ?? []).some((task) =>
    task.appWayBillInfoVOList?.some((w) => w.wayBillInfoId === offerId),
  );
}
