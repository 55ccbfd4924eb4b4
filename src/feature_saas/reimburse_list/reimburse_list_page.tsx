import { useCallback, useEffect, useRef, useState } from 'react';
import { AuditStatusManager } from '@/common/config/audit_status_manager';
import { GlobalController } from '@/common/controller/global_controller';
import { myAppBar } from '@/common/widgets/app_bar';
import { LoadingView, StatusView } from '@/common/widgets/status_view';
import { TabPane } from '@/common/widgets/tab_pane';
import { TabTitles } from '@/common/widgets/tabs';
import { Tappable } from '@/common/widgets/tappable';
import { appNavigator } from '@/platform/navigator';
import { find } from '@/platform/registry';
import { PersonSaasDrawer } from './person_saas_drawer';
import { ReimburseApplyListView, ReimburseListView } from './reimburse_list_view';
import './reimburse_list_page.css';

const TABS = [
  { key: 'record', title: '审核中', View: ReimburseListView },
  { key: 'apply', title: '待审核', View: ReimburseApplyListView },
] as const;

type TabKey = (typeof TABS)[number]['key'];

function MenuIcon() {
  return (
    <svg
      width={22}
      height={22}
      viewBox="0 0 24 24"
      aria-hidden
      stroke="currentColor"
      strokeWidth={2}
      strokeLinecap="round"
    >
      <path d="M4 6h16M4 12h16M4 18h16" />
    </svg>
  );
}

function PlusIcon() {
  return (
    <svg
      width={26}
      height={26}
      viewBox="0 0 24 24"
      aria-hidden
      stroke="currentColor"
      strokeWidth={2.4}
      strokeLinecap="round"
    >
      <path d="M12 5v14M5 12h14" />
    </svg>
  );
}

function ReimburseTabs() {
  const [active, setActive] = useState<TabKey>('record');
  // A tab's list is built at its first showing, then kept with its pages and scroll.
  const [shown, setShown] = useState<ReadonlySet<TabKey>>(() => new Set(['record']));
  const select = (tab: TabKey) => {
    setActive(tab);
    setShown((s) => (s.has(tab) ? s : new Set([...s, tab])));
  };
  return (
    // The page's body, laid out as if the box were not there.
    <div className="reimburse-body" role="main">
      <TabTitles className="reimburse-tabs" tabs={TABS} activeKey={active} onChange={select} />
      {TABS.map(({ key, View }) => (
        <TabPane key={key} className="reimburse-tab" shown={key === active}>
          {shown.has(key) && <View />}
        </TabPane>
      ))}
      <Tappable
        className="reimburse-add"
        aria-label="申请报销"
        title="申请报销"
        onTap={() => void appNavigator.toNamed('/saas/apply_reimburse')}
      >
        <PlusIcon />
      </Tappable>
    </div>
  );
}

/** "报销": the fleet home, with the filed claims and those waiting on the driver, once the driver state is in. */
export default function ReimburseListPage() {
  const [global] = useState(() => find(GlobalController));
  const [audit] = useState(() => find(AuditStatusManager));
  const [loadShown, setLoadShown] = useState<Promise<void> | null>(null);
  const load = useRef<Promise<void> | null>(null);
  const [drawerOpen, setDrawerOpen] = useState(false);
  /** The home (with its drawer) is there: the latest run of the driver state succeeded. */
  const ready = useRef(false);
  const started = useRef(false);
  const start = () => {
    ready.current = false;
    const run = global.init();
    // The status view shows the failure; it reads the promise only once it has rendered.
    run.then(
      () => {
        if (load.current === run) ready.current = true;
      },
      () => {},
    );
    load.current = run;
    setLoadShown(run);
  };
  // Once per mounted page: a render React throws away must not send anything.
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    start();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once per mounted page
  }, []);
  const openDrawer = () => {
    // Not awaited: the cells follow the records as they arrive.
    global.syncStatus().catch((error: unknown) => console.warn('status sync failed', String(error)));
    // Before the home is there it has no drawer: a tap now must not open one once a retry brings it.
    if (ready.current) setDrawerOpen(true);
  };
  const closeDrawer = useCallback(() => setDrawerOpen(false), []);
  const menu = (
    <Tappable className="reimburse-menu" aria-label="打开菜单" onTap={openDrawer}>
      <MenuIcon />
    </Tappable>
  );
  return (
    <div className="reimburse-list-page">
      {myAppBar({ title: '报销', leading: menu })}
      {loadShown ? (
        <StatusView
          future={loadShown}
          builder={() => (
            <>
              <ReimburseTabs />
              <PersonSaasDrawer audit={audit} visible={drawerOpen} onClose={closeDrawer} />
            </>
          )}
          onRetry={start}
        />
      ) : (
        <LoadingView />
      )}
    </div>
  );
}
