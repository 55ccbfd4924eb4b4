import { useEffect, useLayoutEffect, useRef } from 'react';
import { holdTaps } from '@/platform/tap_settle';

/**
 * For a toolkit overlay that `visible` shows (a drawer, a sheet): its mask goes at once when it
 * closes while the overlay still slides away, so quick taps after the one that closed it would land
 * on the page beneath. From its closing until it has gone the pages take none. Returns the
 * `afterClose` to hand the overlay.
 */
export function useTapsHeldWhileClosing(visible: boolean): () => void {
  const release = useRef<(() => void) | null>(null);
  const wasVisible = useRef(visible);
  useLayoutEffect(() => {
    if (wasVisible.current && !visible) release.current = holdTaps();
    wasVisible.current = visible;
  }, [visible]);
  useEffect(() => () => release.current?.(), []);
  return () => {
    release.current?.();
    release.current = null;
  };
}
