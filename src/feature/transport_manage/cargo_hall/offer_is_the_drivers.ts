import { FIRST_TASK_PAGE } from '@/common/controller/start_up_loads';
import { TaskListRepository } from '../task_list/task_list_repository';

/**
 * Whether the first page of the driver's tasks in service holds the offer's waybill: a take-order whose
 * answer was lost is found there. Rejects when the tasks could not be asked.
 */
export async function offerIsTheDrivers(
  offerId: string | null,
  tasks: Pick<TaskListRepository, 'fetchTaskInfoList'> = new TaskListRepository(),
): Promise<boolean> {
  if (!offerId) return false;
  const page = await tasks.fetchTaskInfoList({ ...FIRST_TASK_PAGE });
  return (page.list ?? []).some((task) =>
    task.appWayBillInfoVOList?.some((w) => w.wayBillInfoId === offerId),
  );
}
