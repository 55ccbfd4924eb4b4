import { Tabs } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { myAppBar } from '@/common/widgets/app_bar';
import { LoadingView, StatusView } from '@/common/widgets/status_view';
import { registry } from '@/platform/registry';
import { CertificationBanner } from './certification_banner';
import { TASK_TAB_STATUSES, TaskListController } from './task_list_controller';
import { TaskListTabView } from './task_list_tab_view';
import './task_list_page.css';

const TaskTabs = observer(function TaskTabs({ controller }: { controller: TaskListController }) {
  const [active, setActive] = useState<string>(TASK_TAB_STATUSES[0]);
  return (
    <>
      <Tabs className="task-list-tabs" activeKey={active} onChange={setActive}>
        {TASK_TAB_STATUSES.map((status, i) => (
          <Tabs.Tab key={status} title={controller.titles[i]} />
        ))}
      </Tabs>
      {/* Both lists stay mounted, each with its scroll and pages, while the other shows. */}
      {TASK_TAB_STATUSES.map((status) => (
        <div key={status} className="task-list-tab" hidden={status !== active}>
          <TaskListTabView status={status} visible={status === active} />
        </div>
      ))}
      <CertificationBanner />
    </>
  );
});

/** "运单任务": the tasks in service and completed, once the driver state and status tables are in. */
export default function TaskListPage() {
  const [controller] = useState(() => new TaskListController());
  const [load, setLoad] = useState<Promise<void> | null>(null);
  const started = useRef(false);
  const start = () => {
    const run = controller.init();
    // The status view shows the failure; it reads the promise only once it has rendered.
    run.catch(() => {});
    setLoad(run);
  };
  // Once per mounted page: a render React throws away must not register or send anything.
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // A new page starts from a new controller, whatever an earlier one left.
    registry.delete(TaskListController);
    registry.put(TaskListController, controller);
    start();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once per mounted page
  }, [controller]);
  return (
    <div className="task-list-page">
      {myAppBar({ title: '运单任务' })}
      {load ? (
        <StatusView future={load} builder={() => <TaskTabs controller={controller} />} onRetry={start} />
      ) : (
        <LoadingView />
      )}
    </div>
  );
}
