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

/** Renders the whole stack; lower pages stay mounted (hidden, keeping state and scroll). */
export const NavigatorView = observer(function NavigatorView() {
  const stack = appNavigator.stack;
  // Until the top route's page arrives, the page under it stays in view.
  let shown = stack.length - 1;
  while (shown > 0 && stack[shown].page === null) shown--;
  return (
    <>
      {stack.map((entry, i) => {
        // A route whose module is still on its way shows nothing yet, not even its frame.
        const Page = entry.page;
        if (!Page) return null;
        const isTop = i === shown;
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
