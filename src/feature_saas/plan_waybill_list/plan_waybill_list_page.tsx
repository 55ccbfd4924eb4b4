/*
 * Lists the waybills of one trip plan with pull-to-refresh and loading of further pages, both
 * handled by the registered controller. The page decides whether there is a controller to show;
 * the inner view observes its list, so newly loaded rows redraw the view without the page itself
 * having to observe anything.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { myAppBar } from '@/common/widgets/app_bar';
import { CustomListScrollView } from '@/common/widgets/list_scroll_view';
import { appNavigator } from '@/platform/navigator';
import { find, registry } from '@/platform/registry';
import { PlanWaybillListController } from './plan_waybill_list_controller';
import { PlanWaybillListItem } from './plan_waybill_list_item';
import './plan_waybill_list_page.css';

const PlanWaybillListView = observer(function PlanWaybillListView({
  controller,
}: {
  controller: PlanWaybillListController;
}) {
  // Read once per render, so the row count and the row builder index the same array.
  const items = controller.planWaybillList;
  return (
    <CustomListScrollView
      label="运单列表"
      refreshController={controller.refreshController}
      onRefresh={controller.onRefresh}
      onLoadMore={controller.onLoadMore}
      itemCount={items.length}
      itemBuilder={(i) => <PlanWaybillListItem item={items[i]} />}
    />
  );
});

/** "运单列表": the waybills of one trip plan. */
export default function PlanWaybillListPage() {
  const bound = registry.isRegistered(PlanWaybillListController);
  // The effect goes back after the render; until then the title bar stands alone.
  useEffect(() => {
    // Opened without its trip plan: there is nothing to list.
    if (!bound) appNavigator.back();
  }, [bound]);
  return (
    <div className="plan-waybill-list-page">
      {myAppBar({ title: '运单列表' })}
      {bound && (
        <div className="plan-waybill-list" role="main">
          <PlanWaybillListView controller={find(PlanWaybillListController)} />
        </div>
      )}
    </div>
  );
}
