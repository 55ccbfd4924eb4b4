import { observer } from 'mobx-react-lite';
import { useState, type ComponentType } from 'react';
import { lazyView } from '@/common/widgets/lazy_view';
import { ErrorView, LoadingView } from '@/common/widgets/status_view';
import { find } from '@/platform/registry';
import { MainController } from '../main_controller';
import './tab_placeholders.css';

// A tab's code loads, and its page is created (the hall asking for its first page), when the tab is
// first shown; the start draws only the task list.
const loadCargoList = () => import('@/feature/transport_manage/cargo_hall/cargo_list_page');
const loadPerson = () => import('@/feature/person/person_page');
// A tab whose code did not arrive (no network) says so in its own place, the bar still there, and
// fetches it again on a tap.
const tabOptions = {
  loading: <LoadingView />,
  failed: (retry: () => void) => (
    <div className="tab-placeholder" role="main">
      {ErrorView.asError('重新加载', retry)}
    </div>
  ),
};
const CargoListPage = lazyView(() => loadCargoList().then((m) => m.default), tabOptions);
const PersonPage = lazyView(() => loadPerson().then((m) => m.PersonPage), tabOptions);
const CARGO_TAB = 1;
const PERSON_TAB = 2;

/** Fetches the tabs' code ahead, so their first showing waits for no download. */
export function preloadTabs(): void {
  void CargoListPage.preload();
  void PersonPage.preload();
}

/** A tab page created at its first showing and kept from then on. */
function shownOnce(tab: number, Page: ComponentType) {
  return observer(function ShownOnce() {
    const [shown, setShown] = useState(false);
    const page = find(MainController).pageController?.page;
    if (!shown && page === tab) setShown(true);
    if (!shown && page !== tab) return null;
    return <Page />;
  });
}

/** The "货源" tab: the cargo hall. */
export const CargoListTab = shownOnce(CARGO_TAB, CargoListPage);

/** The "我的" tab: the person page. */
export const PersonTab = shownOnce(PERSON_TAB, PersonPage);
