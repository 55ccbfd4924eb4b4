import { AddressTag } from '@/common/widgets/address_tag';
import './waybill_address.css';

/** The place badge of a plan waybill card: the task card's tag ("装", "卸") in its colour. */
export function WaybillAddressIcon({ text, color }: { text: string; color: string }) {
  return <AddressTag color={color} text={text} />;
}

/** A plan waybill's place as the list gives it: one bold line, cut with an ellipsis. */
export function WaybillAddressItem({ text }: { text: string | null | undefined }) {
  return <div className="waybill-address-item">{text ?? ''}</div>;
}
