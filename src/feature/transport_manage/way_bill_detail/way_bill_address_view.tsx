/*
 * Draws a waybill's loading and unloading places as two rows, each with a tag, the address, a
 * navigation link and a copy link. The view reads one address record from the controller and hands
 * it to both rows; a row picks its shipper or consignee fields by its place. A navigation tap goes
 * back to the controller, while the text to copy is built here from the same record.
 */
import { observer } from 'mobx-react-lite';
import type { WayBillAddress } from '@/common/entities/way_bill_address';
import { CopyText } from '@/common/widgets/copy_text';
import { AddressItem } from '@/common/widgets/address_item';
import { AddressNavIcon } from '@/common/widgets/address_nav_icon';
import { AddressTag, LOAD_TAG_COLOR, UNLOAD_TAG_COLOR } from '@/common/widgets/address_tag';
import { IconText } from './icon_text';
import type { WayBillDetailController, WayBillPlace } from './way_bill_detail_controller';
import { DetailSection } from './detail_section';

/** The whole address as one text to paste elsewhere: province to store name, no separators. */
function fullAddress(a: WayBillAddress, place: WayBillPlace): string {
  const parts =
    place === 'shipper'
      ? [a.shipperProvinceName, a.shipperCityName, a.shipperAreaName, a.shipperAddress, a.shipperStoreName]
      : [
          a.consigneeProvinceName,
          a.consigneeCityName,
          a.consigneeAreaName,
          a.consigneeAddress,
          a.consigneeStoreName,
        ];
  // An absent part adds nothing: '浙江省', null, '西湖区' gives '浙江省西湖区'. With all five absent the text
  // is empty.
  return parts.map((p) => p ?? '').join('');
}

interface AddressRowProps {
  a: WayBillAddress;
  /**
   * Decides the fields, tag, icon and link text together, so a row can't mix the two places.
   */
  place: WayBillPlace;
  onNavigate: () => void;
}

/**
 * Needs no observer of its own: the record is replaced as a whole, so the parent renders again and
 * passes the new one in.
 */
function AddressRow({ a, place, onNavigate }: AddressRowProps) {
  const shipper = place === 'shipper';
  const color = shipper ? LOAD_TAG_COLOR : UNLOAD_TAG_COLOR;
  return (
    <div className="way-bill-address-row">
      <AddressTag color={color} text={shipper ? '装' : '卸'} />
      <AddressItem
        address={shipper ? a.shipperAddress : a.consigneeAddress}
        areaName={shipper ? a.shipperAreaName : a.consigneeAreaName}
        cityName={shipper ? a.shipperCityName : a.consigneeCityName}
      />
      <div className="way-bill-address-links">
        <IconText
          icon={<AddressNavIcon place={place} />}
          text={shipper ? '去装货' : '去卸货'}
          onTap={onNavigate}
        />
        <CopyText text={fullAddress(a, place)} />
      </div>
    </div>
  );
}

/** "地址信息": both places, each with its navigation and copy links. */
export const WayBillAddressView = observer(function WayBillAddressView({
  controller,
}: {
  controller: WayBillDetailController;
}) {
  // Read here, so this view follows each new address record.
  const a = controller.address;
  // Both rows are drawn even before the first load completes, when the record is still an empty
  // WayBillAddress.
  return (
    <DetailSection title="地址信息">
      <AddressRow a={a} place="shipper" onNavigate={() => controller.navigate('shipper')} />
      <AddressRow a={a} place="consignee" onNavigate={() => controller.navigate('consignee')} />
    </DetailSection>
  );
});
