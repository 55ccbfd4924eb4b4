import { observer } from 'mobx-react-lite';
import { createContext, lazy, Suspense, useContext, type ComponentType, type LazyExoticComponent } from 'react';
import { navigator, type RouteEntry } from './navigator';

const RouteContext = createContext<RouteEntry | null>(null);

/** The route entry of the page being rendered: its name, key and argument. */
export function useRoute(): RouteEntry {
  const entry = useContext(RouteContext);
  if (!entry) throw new Error('useRoute is used outside a route');
  return entry;
}

const lazyPages = new Map<string, LazyExoticComponent<ComponentType>>();

function pageOf(entry: RouteEntry): ComponentType {
  if (entry.component) return entry.component;
  let page = lazyPages.get(entry.name);
  if (!page) {
    const def = navigator.route(entry.name);
    if (!def) throw new Error(`route ${entry.name} is not registered`);
    page = lazy(def.page);
    lazyPages.set(entry.name, page);
  }
  return page;
}

/** Renders the whole stack; lower pages stay mounted (hidden, keeping state and scroll). */
export const NavigatorView = observer(function NavigatorView() {
  const stack = navigator.stack;
  return (
    <>
      {stack.map((entry, i) => {
        const Page = pageOf(entry);
        const isTop = i === stack.length - 1;
        return (
          <div
            key={entry.key}
            className="route-page"
            data-route={entry.name}
            aria-hidden={!isTop}
            style={{ zIndex: i + 1, visibility: isTop ? 'visible' : 'hidden' }}
          >
            <RouteContext.Provider value={entry}>
              <Suspense fallback={null}>
                <Page />
              </Suspense>
            </RouteContext.Provider>
          </div>
        );
      })}
    </>
  );
});
