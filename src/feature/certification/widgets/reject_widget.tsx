import { InformationCircleOutline } from 'antd-mobile-icons';
import './reject_widget.css';

/** The warning banner over a refused certification form: the refusal cause as the server wrote it. */
export function RejectWidget({ text }: { text: string }) {
  return (
    <div className="reject-widget" role="status">
      <InformationCircleOutline className="reject-widget-icon" aria-hidden />
      <span className="reject-widget-text">{text}</span>
    </div>
  );
}
