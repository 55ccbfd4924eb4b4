import { myAppBar } from '@/common/widgets/app_bar';
import './tab_placeholders.css';

/** Stands in for the cargo hall until it is built. */
export function CargoListPlaceholder() {
  return <div className="tab-placeholder">{myAppBar({ title: '货源' })}</div>;
}
