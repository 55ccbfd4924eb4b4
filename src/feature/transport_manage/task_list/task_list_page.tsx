import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef, useState } from 'react';
import { NEXT_FROM_TASK_LIST, preloadWhenIdle } from '@/common/routers/route_hints';
import { myAppBar } from '@/common/widgets/app_bar';
import { ErrorView, loadErrorMessage, LoadingView, useFutureSnapshot } from '@/common/widgets/status_view';
import { TabPane } from '@/common/widgets/tab_pane';
import { TabTitles } from '@/common/widgets/tabs';
import { useScopedController } from '@/platform/registry';
import { CertificationBanner } from './certification_banner';
import { TASK_TAB_STATUSES, TaskListController } from './task_list_controller';
import { TaskListTabView } from './task_list_tab_view';
import './task_list_page.css';

/** The tabs' names without their counts, naming their lists. */
const TAB_NAMES = ['服务中', '已完成'];

const TaskTabs = observer(function TaskTabs({
  controller,
  hidden,
  tablesIn,
}: {
  controller: TaskListController;
  hidden: boolean;
  /** The lists style their cards by the status tables: they are made once those are in. */
  tablesIn: boolean;
}) {
  const [active, setActive] = useState<string>(TASK_TAB_STATUSES[0]);
  // A tab's list is made (and loads its first page) when the tab is first shown.
  const [shown, setShown] = useState<readonly string[]>([active]);
  const show = (status: string) => {
    setActive(status);
    setShown((before) => (before.includes(status) ? before : [...before, status]));
  };
  return (
    // The page's body, laid out as if the box were not there.
    <div className="task-list-body" role="main" hidden={hidden}>
      <TabTitles
        className="task-list-tabs"
        tabs={TASK_TAB_STATUSES.map((status, i) => ({ key: status, title: controller.titles[i] }))}
        activeKey={active}
        onChange={show}
      />
      {/* Once shown, a list stays mounted, with its scroll and pages, while the other shows. */}
      {TASK_TAB_STATUSES.map((status, i) => (
        <TabPane key={status} className="task-list-tab" shown={status === active}>
          {tablesIn && shown.includes(status) && (
            <TaskListTabView status={status} label={TAB_NAMES[i]} visible={status === active && !hidden} />
          )}
        </TabPane>
      ))}
      <CertificationBanner />
    </div>
  );
});

interface TaskListLoad {
  /** The page's initialisation: the tabs show once it is done. */
  init: Promise<void>;
  /** The status tables the tabs are built with, which come in before the driver state is done. */
  tables: Promise<void>;
}

/**
 * The loading view while the page initialises, then the tabs. The tabs are built out of sight as soon
 * as their tables are in, so their first page is drawn while the rest of the driver state is still
 * on its way, and shows the moment it is done; a failure takes them down for the error view.
 */
function TaskListBody({
  controller,
  load,
  onRetry,
}: {
  controller: TaskListController;
  load: TaskListLoad;
  onRetry: () => void;
}) {
  const init = useFutureSnapshot(load.init);
  const tables = useFutureSnapshot(load.tables);
  const built = init.state !== 'error';
  return (
    <>
      {built && (
        <TaskTabs
          controller={controller}
          hidden={init.state !== 'done'}
          tablesIn={init.state === 'done' || tables.state === 'done'}
        />
      )}
      {init.state === 'waiting' && <LoadingView />}
      {init.state === 'error' && ErrorView.asError(loadErrorMessage(init.error), onRetry)}
    </>
  );
}

const createController = () => new TaskListController();

/** "运单任务": the tasks in service and completed, once the driver state and status tables are in. */
export default function TaskListPage() {
  const controller = useScopedController(TaskListController, createController);
  const [load, setLoad] = useState<TaskListLoad | null>(null);
  const started = useRef(false);
  const start = () => {
    const run = controller.init();
    // The status view shows the failure; it reads the promise only once it has rendered.
    run.then(
      () => preloadWhenIdle(NEXT_FROM_TASK_LIST),
      () => {},
    );
    setLoad({ init: run, tables: controller.tablesLoaded() });
  };
  // Once per mounted page: a render React throws away must not register or send anything. From the
  // commit, so the driver state asked for at start-up is taken before the first paint.
  useLayoutEffect(() => {
    if (started.current) return;
    started.current = true;
    start();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once per mounted page
  }, [controller]);
  return (
    <div className="task-list-page">
      {myAppBar({ title: '运单任务' })}
      {load ? <TaskListBody controller={controller} load={load} onRetry={start} /> : <LoadingView />}
    </div>
  );
}
