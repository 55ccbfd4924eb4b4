import { observer } from 'mobx-react-lite';
import { lazy, Suspense, useState, type ComponentType, type LazyExoticComponent } from 'react';
import { LoadingView } from '@/common/widgets/status_view';
import { find } from '@/platform/registry';
import { MainController } from '../main_controller';
import './tab_placeholders.css';

// A tab's code loads, and its page is created (the hall asking for its first page), when the tab is
// first shown; the start draws only the task list.
const loadCargoList = () => import('@/feature/transport_manage/cargo_hall/cargo_list_page');
const loadPerson = () => import('@/feature/person/person_page');
const CargoListPage = lazy(loadCargoList);
const PersonPage = lazy(() => loadPerson().then((m) => ({ default: m.PersonPage })));
const CARGO_TAB = 1;
const PERSON_TAB = 2;

/** Fetches the tabs' code ahead, so their first showing waits for no download. */
export function preloadTabs(): void {
  void loadCargoList().catch(() => undefined);
  void loadPerson().catch(() => undefined);
}

/** A tab page created at its first showing and kept from then on. */
function shownOnce(tab: number, Page: LazyExoticComponent<ComponentType>) {
  return observer(function ShownOnce() {
    const [shown, setShown] = useState(false);
    const page = find(MainController).pageController?.page;
    if (!shown && page === tab) setShown(true);
    if (!shown && page !== tab) return null;
    return (
      <Suspense fallback={<LoadingView />}>
        <Page />
      </Suspense>
    );
  });
}

/** The "货源" tab: the cargo hall. */
export const CargoListTab = shownOnce(CARGO_TAB, CargoListPage);

/** The "我的" tab: the person page. */
export const PersonTab = shownOnce(PERSON_TAB, PersonPage);
