import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { myAppBar } from '@/common/widgets/app_bar';
import { ErrorView } from '@/common/widgets/status_view';
import { appNavigator } from '@/platform/navigator';
import { find, registry } from '@/platform/registry';
import { CargoDetailView } from './cargo_detail_view';
import { ReceiptView } from './receipt_view';
import { WayBillAddressView } from './way_bill_address_view';
import { WayBillBottomView } from './way_bill_bottom_view';
import { WayBillDetailController } from './way_bill_detail_controller';
import { WayBillOtherView } from './way_bill_other_view';
import './way_bill_detail_page.css';

const WayBillDetailBody = observer(function WayBillDetailBody() {
  const controller = find(WayBillDetailController);
  // A task whose waybill list came back empty has nothing to show and nothing to do.
  if (controller.wayBillInfo === null && controller.settled) {
    return <div className="way-bill-detail-empty">{ErrorView.asEmpty()}</div>;
  }
  return (
    <>
      <div className="way-bill-detail-scroll" role="main">
        <WayBillAddressView controller={controller} />
        <div className="way-bill-divider" />
        <CargoDetailView controller={controller} />
        <div className="way-bill-divider" />
        <ReceiptView controller={controller} />
        <WayBillOtherView controller={controller} />
      </div>
      <WayBillBottomView controller={controller} />
    </>
  );
});

/** "运单详情": the task's first waybill in four sections, with the actions of its state below. */
export default function WayBillDetailPage() {
  const bound = registry.isRegistered(WayBillDetailController);
  useEffect(() => {
    // Opened without its task: there is nothing to show.
    if (!bound) appNavigator.back();
  }, [bound]);
  return (
    <div className="way-bill-detail-page">
      {myAppBar({ title: '运单详情' })}
      {bound && <WayBillDetailBody />}
    </div>
  );
}
