/*
 * Shows where a plan waybill loads and unloads, one row for each place, with links to navigate
 * there and to copy the address. The place value decides the fields, tag and labels of a row, and
 * the controller uses the same value to choose the coordinates. Until a detail has loaded, the
 * address may be null; the rows are still drawn.
 */
import { observer } from 'mobx-react-lite';
import type { TmsWaybillAddressInfo } from '@/common/entities/reimburse/tms_waybill_address_info';
import { CopyText } from '@/common/widgets/copy_text';
import { DetailSection } from '@/feature/transport_manage/way_bill_detail/detail_section';
import { IconText } from '@/feature/transport_manage/way_bill_detail/icon_text';
import { AddressItem } from '@/common/widgets/address_item';
import { AddressNavIcon } from '@/common/widgets/address_nav_icon';
import { AddressTag, LOAD_TAG_COLOR, UNLOAD_TAG_COLOR } from '@/common/widgets/address_tag';
import type { PlanWaybillDetailController, PlanWaybillPlace } from './plan_waybill_detail_controller';

/** The whole address as one text to paste elsewhere: province to street, no separators. */
export function fullPlanAddress(a: TmsWaybillAddressInfo | null, place: PlanWaybillPlace): string {
  if (!a) return '';
  const parts =
    place === 'shipper'
      ? [a.shipperProvinceName, a.shipperCityName, a.shipperAreaName, a.shipperAddress]
      : [a.consigneeProvinceName, a.consigneeCityName, a.consigneeAreaName, a.consigneeAddress];
  // A missing part adds nothing: 河南省, null, 金水区 and 花园路88号 give "河南省金水区花园路88号".
  return parts.map((p) => p ?? '').join('');
}

/**
 * One row for either place. A null address passes undefined parts to AddressItem and an empty text
 * to the copy link.
 */
function AddressRow({
  a,
  place,
  onNavigate,
}: {
  a: TmsWaybillAddressInfo | null;
  place: PlanWaybillPlace;
  onNavigate: () => void;
}) {
  const shipper = place === 'shipper';
  const color = shipper ? LOAD_TAG_COLOR : UNLOAD_TAG_COLOR;
  return (
    <div className="way-bill-address-row">
      <AddressTag color={color} text={shipper ? '装' : '卸'} />
      <AddressItem
        address={shipper ? a?.shipperAddress : a?.consigneeAddress}
        areaName={shipper ? a?.shipperAreaName : a?.consigneeAreaName}
        cityName={shipper ? a?.shipperCityName : a?.consigneeCityName}
      />
      <div className="way-bill-address-links">
        <IconText
          icon={<AddressNavIcon place={place} />}
          text={shipper ? '去装货' : '去卸货'}
          onTap={onNavigate}
        />
        <CopyText text={fullPlanAddress(a, place)} />
      </div>
    </div>
  );
}

/** "地址信息": both places, each with its navigation and copy links. */
export const PlanWayBillAddressItem = observer(function PlanWayBillAddressItem({
  controller,
}: {
  controller: PlanWaybillDetailController;
}) {
  // Each successful load replaces the detail object as a whole; reading it during render is what
  // makes this observer redraw with the new address.
  const a = controller.detail.tmsWayBillAddressVO;
  return (
    <DetailSection title="地址信息">
      <AddressRow a={a} place="shipper" onNavigate={() => controller.navigate('shipper')} />
      <AddressRow a={a} place="consignee" onNavigate={() => controller.navigate('consignee')} />
    </DetailSection>
  );
});
