import './section_item.css';

/** A full-width band with a title ("支付方式"). */
export function SectionItem({ title }: { title: string }) {
  return <div className="section-item">{title}</div>;
}
