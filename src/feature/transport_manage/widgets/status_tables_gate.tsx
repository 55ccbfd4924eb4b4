import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ComponentType } from 'react';
import { StatusPages } from '@/common/widgets/status_page';
import { loadErrorMessage } from '@/common/widgets/status_view';
import { StatusTables } from '../status_tables';

const retry = () => void StatusTables.to.load().catch(() => undefined);

/**
 * The page once the status tables are in: until then the loading view, and after a failed load the
 * error view, whose tap loads them again. Opening the page loads them when a start-up load failed.
 */
export function withStatusTables(Page: ComponentType, title: string): ComponentType {
  return observer(function StatusTablesGate() {
    const tables = StatusTables.to;
    const ready = tables.ready;
    // A failure from before the page opened is not shown: the page asks again first.
    const [asked, setAsked] = useState(ready);
    useEffect(() => {
      if (ready) return;
      void StatusTables.to
        .load()
        .catch(() => undefined)
        .finally(() => setAsked(true));
    }, [ready]);
    if (ready) return <Page />;
    if (asked && tables.state === 'failed')
      return StatusPages.error(loadErrorMessage(tables.error), retry, title);
    return StatusPages.loading(title);
  });
}
