/*
 * Shows one plan waybill from the controller kept in the registry. The page passes that one
 * controller to the address, cargo, receipt, other-information and button sections, which take
 * their data from it instead of from separate props. With no controller registered, only the title
 * bar is drawn and the page goes back.
 */
import { useEffect } from 'react';
import { myAppBar } from '@/common/widgets/app_bar';
import { appNavigator } from '@/platform/navigator';
import { find, registry } from '@/platform/registry';
import '@/feature/transport_manage/way_bill_detail/way_bill_detail_page.css';
import { PlanWayBillAddressItem } from './plan_waybill_address_item';
import { PlanWaybillDetailController } from './plan_waybill_detail_controller';
import {
  PlanWayBillBottomItem,
  PlanWaybillCargoItem,
  PlanWaybillOtherItem,
  PlanWaybillReceiptItem,
} from './plan_waybill_sections';
import './plan_waybill_detail_page.css';

/** "运单详情" of a plan waybill: places, cargo, receipt, other information and its actions. */
export default function PlanWaybillDetailPage() {
  const bound = registry.isRegistered(PlanWaybillDetailController);
  // Going back waits for the effect because navigating is a side effect that must not run during
  // render.
  useEffect(() => {
    // Opened without its waybill: there is nothing to show.
    if (!bound) appNavigator.back();
  }, [bound]);
  // The lookup stays behind the check; null leaves the body out of the render that comes before
  // the effect goes back.
  const controller = bound ? find(PlanWaybillDetailController) : null;
  return (
    <div className="way-bill-detail-page">
      {myAppBar({ title: '运单详情' })}
      {controller && (
        <>
          <div className="way-bill-detail-scroll plan-waybill-detail-scroll" role="main">
            <PlanWayBillAddressItem controller={controller} />
            <div className="way-bill-divider" />
            <PlanWaybillCargoItem controller={controller} />
            <div className="way-bill-divider" />
            <PlanWaybillReceiptItem controller={controller} />
            <PlanWaybillOtherItem controller={controller} />
            <div className="plan-waybill-detail-tail" />
          </div>
          <PlanWayBillBottomItem controller={controller} />
        </>
      )}
    </div>
  );
}
