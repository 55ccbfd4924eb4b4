// The task list is the tab the main page opens on: importing it here puts its files in the same
// parallel fetch as the main page's, instead of a second round trip once the main page runs.
import '@/feature/transport_manage/task_list/task_list_page';

export { default } from './main_page';
export { MainBinding as binding } from './main_binding';
