import TaskListPage from '@/feature/transport_manage/task_list/task_list_page';

/**
 * The "运单" tab: the task list, the tab the main page opens on. Imported with the main page, its
 * files come in the same parallel fetch as the main page's rather than a round trip later.
 */
export function TaskListTab() {
  return <TaskListPage />;
}
