import { observer } from 'mobx-react-lite';
import { Component, createContext, Fragment, Suspense, useContext, type ReactNode } from 'react';
import { appNavigator, type RouteEntry } from './navigator';

const RouteContext = createContext<RouteEntry | null>(null);

/** The route entry of the page being rendered: its name, key and argument. */
export function useRoute(): RouteEntry {
  const entry = useContext(RouteContext);
  if (!entry) throw new Error('useRoute is used outside a route');
  return entry;
}

/** What a route whose page failed to render shows instead; `retry` renders the page again. */
export type RouteFallback = (error: unknown, retry: () => void) => ReactNode;

interface BoundaryProps {
  fallback: RouteFallback;
  children: ReactNode;
}

/** Keeps a page's failure to its own route: the other routes and the app go on. */
class RouteErrorBoundary extends Component<BoundaryProps, { error: unknown; tries: number }> {
  override state = { error: undefined as unknown, tries: 0 };

  static getDerivedStateFromError(error: unknown) {
    return { error: error ?? new Error('route failed') };
  }

  override componentDidCatch(error: unknown): void {
    console.error('route failed to render ', error);
  }

  private readonly _retry = () => this.setState(({ tries }) => ({ error: undefined, tries: tries + 1 }));

  override render(): ReactNode {
    if (this.state.error !== undefined) return this.props.fallback(this.state.error, this._retry);
    // A new key on retry mounts the page afresh.
    return <Fragment key={this.state.tries}>{this.props.children}</Fragment>;
  }
}

const plainFallback: RouteFallback = () => null;

/** Renders the whole stack; lower pages stay mounted (hidden, keeping state and scroll). */
export const NavigatorView = observer(function NavigatorView({
  fallback = plainFallback,
}: {
  fallback?: RouteFallback;
}) {
  const stack = appNavigator.stack;
  const shown = appNavigator.shownIndex;
  return (
    <>
      {stack.map((entry, i) => {
        // A route whose module is still on its way shows nothing yet, not even its frame; one whose
        // module failed to arrive shows the error view, whose retry fetches it again.
        const Page = entry.page;
        if (!Page && !entry.loadFailed) return null;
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
              {Page ? (
                <RouteErrorBoundary fallback={fallback}>
                  <Suspense fallback={null}>
                    <Page />
                  </Suspense>
                </RouteErrorBoundary>
              ) : (
                fallback(new Error(`the code of ${entry.name} did not arrive`), () =>
                  appNavigator.retryLoad(entry),
                )
              )}
            </RouteContext.Provider>
          </div>
        );
      })}
    </>
  );
});
