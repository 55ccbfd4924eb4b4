import './address_item.css';

export interface AddressItemProps {
  address: string | null | undefined;
  areaName: string | null | undefined;
  cityName: string | null | undefined;
}

/** A place in two lines: city and area run together, in bold, over the street address. */
export function AddressItem({ address, areaName, cityName }: AddressItemProps) {
  return (
    <div className="address-item">
      <div className="address-item-title">{`${cityName ?? ''}${areaName ?? ''}`}</div>
      <div className="address-item-address">{address ?? ''}</div>
    </div>
  );
}
