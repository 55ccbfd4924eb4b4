import { FIRST_TASK_PAGE } from '@/common/controller/start_up_loads';
import { UnsureWrite } from '@/common/widgets/accepted_write';
import { writesOfRun } from '@/common/widgets/writes_of_run';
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

/**
 * The take-order's tries of an offer, kept for the run and shared by the pages that take it (the cargo
 * detail, the deposit page): one whose answer was lost is found among the driver's tasks, also by a
 * page opened again, and not sent again.
 */
export function offerTakeAttempts(
  offerId: string | null,
  tasks?: Pick<TaskListRepository, 'fetchTaskInfoList'>,
): UnsureWrite {
  return writesOfRun.take(
    `preempt:${offerId ?? ''}`,
    () => new UnsureWrite(() => offerIsTheDrivers(offerId, tasks)),
  );
}
