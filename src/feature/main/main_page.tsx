import { TabBar } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactElement } from 'react';
import { DoubleTapBackExitApp } from '@/common/widgets/double_tab_back_exit_app';
import { TabPane } from '@/common/widgets/tab_pane';
import { afterLoadWhenIdle } from '@/platform/idle';
import { find } from '@/platform/registry';
import { MainController } from './main_controller';
import type { PageController } from './page_controller';
import { CubeBoxIcon, DocumentIcon, PersonIcon } from './widgets/tab_icons';
import { CargoListTab, PersonTab, preloadTabs } from './widgets/tab_placeholders';
import { TaskListTab } from './widgets/task_list_tab';
import './main_page.css';

const TABS = [
  { title: '运单', Icon: DocumentIcon },
  { title: '货源', Icon: CubeBoxIcon },
  { title: '我的', Icon: PersonIcon },
];

/** All three pages stay mounted, so each keeps its state and scroll while another shows. */
const MainPages = observer(function MainPages({
  pageController,
  pages,
}: {
  pageController: PageController;
  pages: ReactElement[];
}) {
  return (
    <div className="main-pages">
      {pages.map((page, i) => (
        <TabPane
          key={i}
          className="main-tab-page"
          shown={i === pageController.page}
          data-testid={`main-tab-${i}`}
        >
          {page}
        </TabPane>
      ))}
    </div>
  );
});

/** The bar shows and sets the page controller's page: one place holds the selected tab. */
const MainTabBar = observer(function MainTabBar({ pageController }: { pageController: PageController }) {
  return (
    <nav className="main-tab-nav" aria-label="主菜单">
      <TabBar
        className="main-tab-bar"
        activeKey={String(pageController.page)}
        onChange={(key) => pageController.jumpToPage(Number(key))}
        safeArea
      >
        {TABS.map(({ title, Icon }, i) => (
          <TabBar.Item key={String(i)} title={title} icon={(active: boolean) => <Icon filled={active} />} />
        ))}
      </TabBar>
    </nav>
  );
});

/** "/main": the task list, the cargo hall and the person page under a bottom bar, with a double-back exit. */
export default function MainPage() {
  const [controller] = useState(() => find(MainController));
  const [pages] = useState(() => [<TaskListTab />, <CargoListTab />, <PersonTab />]);
  const pageController = controller.pageController!;
  useEffect(() => afterLoadWhenIdle(preloadTabs), []);

  return (
    <DoubleTapBackExitApp duration={2500}>
      <div className="main-page">
        <MainPages pageController={pageController} pages={pages} />
        <MainTabBar pageController={pageController} />
      </div>
    </DoubleTapBackExitApp>
  );
}
