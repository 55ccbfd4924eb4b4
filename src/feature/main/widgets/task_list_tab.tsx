import { lazy, Suspense } from 'react';
import { LoadingView } from '@/common/widgets/status_view';

// The task list's code loads with the tab's first showing, not with the first route.
const TaskListPage = lazy(() => import('@/feature/transport_manage/task_list/task_list_page'));

/** The "运单" tab: the task list. */
export function TaskListTab() {
  return (
    <Suspense fallback={<LoadingView />}>
      <TaskListPage />
    </Suspense>
  );
}
