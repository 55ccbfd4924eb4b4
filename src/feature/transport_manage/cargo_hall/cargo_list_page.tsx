import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import type { CargoResourceInfo } from '@/common/entities/cargo_resource_info';
import { myAppBar } from '@/common/widgets/app_bar';
import { CustomListScrollView } from '@/common/widgets/list_scroll_view';
import { appNavigator } from '@/platform/navigator';
import { useScopedController } from '@/platform/registry';
import { CargoCard } from './cargo_card';
import { CargoListController, OFFER_TAKEN } from './cargo_list_controller';
import './cargo_list_page.css';

const createController = () => new CargoListController();

const CargoList = observer(function CargoList({ controller }: { controller: CargoListController }) {
  const list = controller.cargoList;
  // Whatever closed the detail page (a taken order, a back press), the hall starts over, unless the
  // hall went with it (an ended session replaced every page). One for every card, so a card renders
  // again only when its own offer changes.
  const open = useCallback(
    (cargo: CargoResourceInfo) => {
      const hall = appNavigator.top;
      void appNavigator.toNamed('/transport_manage/cargo_detail', cargo).then((result) => {
        if (!hall || !appNavigator.stack.includes(hall)) return;
        if (result === OFFER_TAKEN) controller.dropOffer(cargo);
        return controller.onRefresh();
      });
    },
    [controller],
  );
  return (
    <CustomListScrollView
      label="货源列表"
      refreshController={controller.refreshController}
      onRefresh={controller.onRefresh}
      onLoadMore={controller.onLoading}
      itemCount={list.length}
      itemBuilder={(i) => <CargoCard cargo={list[i]} isFirst={i === 0} onOpen={open} />}
    />
  );
});

/** "货源大厅": the open offers a driver may take, 15 a page. */
export default function CargoListPage() {
  // The page lives as long as the main page that holds it.
  const controller = useScopedController(CargoListController, createController);
  return (
    <div className="cargo-list-page">
      {myAppBar({ title: '货源大厅' })}
      <div className="cargo-list-page-body" role="main">
        <CargoList controller={controller} />
      </div>
    </div>
  );
}
