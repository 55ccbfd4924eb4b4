import { observer } from 'mobx-react-lite';
import { lazy, Suspense, useState } from 'react';
import { LoadingView } from '@/common/widgets/status_view';
import { find } from '@/platform/registry';
import { MainController } from '../main_controller';
import './tab_placeholders.css';

// The hall's code loads, and its first page is asked for, when the tab is first shown.
const CargoListPage = lazy(() => import('@/feature/transport_manage/cargo_hall/cargo_list_page'));
const CARGO_TAB = 1;

/** The "货源" tab: the cargo hall, created at its first showing and kept from then on. */
export const CargoListTab = observer(function CargoListTab() {
  const [shown, setShown] = useState(false);
  const page = find(MainController).pageController?.page;
  if (!shown && page === CARGO_TAB) setShown(true);
  if (!shown && page !== CARGO_TAB) return null;
  return (
    <Suspense fallback={<LoadingView />}>
      <CargoListPage />
    </Suspense>
  );
});
