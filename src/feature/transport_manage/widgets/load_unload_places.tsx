import { AddressItem } from '@/common/widgets/address_item';
import { AddressTag, LOAD_TAG_COLOR, UNLOAD_TAG_COLOR } from '@/common/widgets/address_tag';

type Text = string | null | undefined;

/** The loading and unloading places of any record that carries them under these names. */
export interface LoadUnloadPlaceFields {
  shipperAddress?: Text;
  shipperAreaName?: Text;
  shipperCityName?: Text;
  consigneeAddress?: Text;
  consigneeAreaName?: Text;
  consigneeCityName?: Text;
}

/** The loading place after its "装" tag, then the unloading place after its "卸" tag; a row each. */
export function LoadUnloadPlaces({
  places,
  rowClassName,
}: {
  places: LoadUnloadPlaceFields | null | undefined;
  rowClassName: string;
}) {
  return (
    <>
      <div className={rowClassName}>
        <AddressTag color={LOAD_TAG_COLOR} text="装" />
        <AddressItem
          address={places?.shipperAddress}
          areaName={places?.shipperAreaName}
          cityName={places?.shipperCityName}
        />
      </div>
      <div className={rowClassName}>
        <AddressTag color={UNLOAD_TAG_COLOR} text="卸" />
        <AddressItem
          address={places?.consigneeAddress}
          areaName={places?.consigneeAreaName}
          cityName={places?.consigneeCityName}
        />
      </div>
    </>
  );
}
