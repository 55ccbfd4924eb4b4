import { observer } from 'mobx-react-lite';
import { createContext, Suspense, useContext } from 'react';
import { appNavigator, type RouteEntry } from './navigator';

const RouteContext = createContext<RouteEntry | null>(null);

/** The route entry of the page being rendered: its name, key and argument. */
export function useRoute(): RouteEntry {
  const entry = useContext(RouteContext);
  if (!entry) throw new Error('useRoute is used outside a route');
  return entry;
}

/** A route's page, shown once its module has loaded and its controllers are registered. */
const RoutePage = observer(function RoutePage({ entry }: { entry: RouteEntry }) {
  const Page = entry.page;
  return Page ? <Page /> : null;
});

/** Renders the whole stack; lower pages stay mounted (hidden, keeping state and scroll). */
export const NavigatorView = observer(function NavigatorView() {
  const stack = appNavigator.stack;
  return (
    <>
      {stack.map((entry, i) => {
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
                <RoutePage entry={entry} />
              </Suspense>
            </RouteContext.Provider>
          </div>
        );
      })}
    </>
  );
});
