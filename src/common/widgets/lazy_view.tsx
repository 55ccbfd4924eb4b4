import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { loadOnce } from '@/platform/load_once';

export interface LazyViewOptions {
  /** Shown while the code is on its way. */
  loading?: ReactNode;
  /** Shown when the code did not arrive (no network); `retry` fetches it again. */
  failed?: (retry: () => void) => ReactNode;
}

/** A view whose code comes when it first shows; `preload` fetches it ahead (a failure is tried again then). */
export type LazyView<P> = ComponentType<P> & { preload: () => Promise<void> };

/**
 * A view whose code is fetched when it first shows. Unlike React.lazy, a fetch that failed is not kept
 * (a lazy view would throw it at every render, taking its whole route down for good): the view shows
 * `failed`, and its retry, or its next showing, fetches the code again.
 */
export function lazyView<P extends object>(
  load: () => Promise<ComponentType<P>>,
  { loading = null, failed = () => null }: LazyViewOptions = {},
): LazyView<P> {
  let loaded: ComponentType<P> | null = null;
  const fetchOnce = loadOnce(() => load().then((component) => (loaded = component)));

  function LazyView(props: P) {
    const [state, setState] = useState<'loading' | 'failed' | 'loaded'>(loaded ? 'loaded' : 'loading');
    useEffect(() => {
      if (state !== 'loading' || loaded) return;
      let live = true;
      fetchOnce().then(
        () => live && setState('loaded'),
        (error: unknown) => {
          console.warn('a view could not be loaded', String(error));
          if (live) setState('failed');
        },
      );
      return () => {
        live = false;
      };
    }, [state]);
    if (loaded) {
      const View = loaded;
      return <View {...props} />;
    }
    return <>{state === 'failed' ? failed(() => setState('loading')) : loading}</>;
  }
  return Object.assign(LazyView, {
    preload: () =>
      fetchOnce().then(
        () => undefined,
        () => undefined,
      ),
  });
}
