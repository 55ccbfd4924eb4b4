import './address_tag.css';

/** Loading and unloading place colours. */
export const LOAD_TAG_COLOR = '#23A757';
export const UNLOAD_TAG_COLOR = '#FF7D00';

/** A one-character place tag ("装", "卸") in white on a rounded box of the given colour. */
export function AddressTag({ color, text }: { color: string; text: string }) {
  return (
    <span className="address-tag" style={{ background: color }}>
      {text}
    </span>
  );
}
