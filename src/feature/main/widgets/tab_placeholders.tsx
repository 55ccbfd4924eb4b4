import { useEffect, useRef, useState } from 'react';
import { GlobalController } from '@/common/controller/global_controller';
import { myAppBar } from '@/common/widgets/app_bar';
import { LoadingView, StatusView } from '@/common/widgets/status_view';
import { find } from '@/platform/registry';
import './tab_placeholders.css';

/**
 * Stands in for the task list until it is built. Like the task list, it starts loading the driver's
 * state when it is first shown, and offers a retry when that fails.
 */
export function TaskListPlaceholder() {
  const [load, setLoad] = useState<Promise<void> | null>(null);
  const started = useRef(false);
  const start = () => setLoad(find(GlobalController).init());
  // Once per mounted tab: a render React throws away must not send the requests again.
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    start();
  }, []);
  return (
    <div className="tab-placeholder">
      {myAppBar({ title: '运单' })}
      <div className="tab-placeholder-body">
        {load ? <StatusView future={load} builder={() => null} onRetry={start} /> : <LoadingView />}
      </div>
    </div>
  );
}

/** Stands in for the cargo hall until it is built. */
export function CargoListPlaceholder() {
  return <div className="tab-placeholder">{myAppBar({ title: '货源' })}</div>;
}
