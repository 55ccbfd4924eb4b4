import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import type { TaskInfo } from '@/common/entities/task_info';
import { CustomListScrollView } from '@/common/widgets/list_scroll_view';
import { useScopedController } from '@/platform/registry';
import { TaskCard } from '../widgets/task_card';
import { loadActionOf, type WayBillActionKind } from '../widgets/way_bill_actions';
import { openWayBillPage } from '../widgets/way_bill_pages';
import { TaskListTabController } from './task_list_tab_controller';

/**
 * A card's button on its task's first waybill as it is at the tap. "确认装货" asks whether the contract
 * is signed then: the detail reloads the card's task in place, so a contract signed there opens the
 * load page though the card was drawn before.
 */
export function runAction(controller: TaskListTabController, kind: WayBillActionKind, task: TaskInfo): void {
  const wayBill = task.wayBillInfo;
  if (!wayBill) return;
  const now = kind === 'contract' ? loadActionOf(wayBill) : kind;
  if (now === 'accept') controller.confirmTask(task.id ?? '', wayBill.isHall ?? false);
  else if (now === 'contract') controller.signContract(wayBill.wayBillInfoId ?? '');
  else openWayBillPage(now, wayBill);
}

/** One status tab's refreshable list of task cards, with its controller registered under the status. */
export const TaskListTabView = observer(function TaskListTabView({
  status,
  label,
  visible,
}: {
  status: string;
  /** The tab's title, naming its list. */
  label: string;
  /** A hidden list cannot measure its scroll: showing it renders it again, so pull-up finds its place. */
  visible: boolean;
}) {
  // Registered under its status while the view shows, so it is released (and stops listening) with it.
  const controller = useScopedController(
    TaskListTabController,
    () => new TaskListTabController(status),
    status,
  );
  // The same for every card and every render: a card renders again only when its own task changes.
  const onAction = useCallback(
    (kind: WayBillActionKind, task: TaskInfo) => runAction(controller, kind, task),
    [controller],
  );

  const tasks = controller.taskList;
  // Read here, so that a write marked finished, or a record changed in place, renders the list again.
  void controller.finished;
  void controller.revisions;
  // Read so that a change of it renders the list again.
  void visible;
  return (
    <CustomListScrollView
      label={label}
      refreshController={controller.refreshController}
      onRefresh={controller.onRefresh}
      onLoadMore={controller.onLoadMore}
      itemCount={tasks.length}
      itemBuilder={(i) => (
        <TaskCard
          task={tasks[i]}
          isFirst={i === 0}
          wayBillStatus={controller.wayBillStatus}
          finished={controller.finishedOf(tasks[i])}
          revision={controller.revisionOf(tasks[i])}
          onAction={onAction}
        />
      )}
    />
  );
});
