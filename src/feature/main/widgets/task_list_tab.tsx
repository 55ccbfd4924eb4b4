import { lazy, Suspense } from 'react';
import { LoadingView } from '@/common/widgets/status_view';

// The task list is the tab the main page opens on: its code is fetched as soon as the main page's
// has arrived (while start-up still runs), not when the tab first draws; a failed fetch is tried again then.
const load = () => import('@/feature/transport_manage/task_list/task_list_page');
const early = load();
const TaskListPage = lazy(() => early.catch(load));

/** The "运单" tab: the task list. */
export function TaskListTab() {
  return (
    <Suspense fallback={<LoadingView />}>
      <TaskListPage />
    </Suspense>
  );
}
