import endIcon from '@/assets/icons/ic_address_end.png';
import startIcon from '@/assets/icons/ic_address_start.png';

/** The navigation link's marker: green for the loading place, orange for the unloading place. */
export function AddressNavIcon({ place }: { place: 'shipper' | 'consignee' }) {
  return (
    <img
      className="address-nav-icon"
      src={place === 'shipper' ? startIcon : endIcon}
      width={15}
      height={15}
      alt=""
    />
  );
}
