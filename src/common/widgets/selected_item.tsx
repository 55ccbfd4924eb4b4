import { RightOutline } from 'antd-mobile-icons';
import { hideKeyboard } from './auto_hide_keyboard_box';
import { Tappable } from './tappable';
import './selected_item.css';

export interface SelectedItemProps {
  title: string;
  value?: string | null;
  hintText: string;
  onTap: () => void;
}

/** A row that opens a picker: title, the chosen value (or the hint, faded) and a chevron. */
export function SelectedItem({ title, value, hintText, onTap }: SelectedItemProps) {
  const empty = !value;
  return (
    <Tappable
      className="selected-item"
      onTap={() => {
        hideKeyboard();
        onTap();
      }}
    >
      <span className="selected-item-title">{title}</span>
      <span className="selected-item-value" data-hint={empty ? 'true' : 'false'}>
        {empty ? hintText : value}
      </span>
      <RightOutline className="selected-item-chevron" aria-hidden />
    </Tappable>
  );
}
