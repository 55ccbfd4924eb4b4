import { useEffect, useLayoutEffect, useRef } from 'react';
import { holdTaps, settledSinceNow } from '@/platform/tap_settle';

export interface OverlayTaps {
  /** Whether a tap on the mask now is the driver's: not in the moment the overlay opened. */
  maskTapCounts: () => boolean;
  /** To hand the overlay: it has gone, and the pages take taps again. */
  afterClose: () => void;
}

/**
 * The taps around a toolkit overlay that `visible` shows (a drawer). A tap on its mask in the moment
 * it opens is the second of the double tap that opened it, and would make it flash and go. When it
 * closes its mask goes at once while it still slides away, so quick taps after the one that closed it
 * would land on the page beneath: from its closing until it has gone the pages take none.
 */
export function useOverlayTaps(visible: boolean): OverlayTaps {
  const release = useRef<(() => void) | null>(null);
  const wasVisible = useRef(visible);
  const opened = useRef<() => boolean>(() => true);
  useLayoutEffect(() => {
    if (visible && !wasVisible.current) opened.current = settledSinceNow();
    if (wasVisible.current && !visible) release.current = holdTaps();
    wasVisible.current = visible;
  }, [visible]);
  useEffect(() => () => release.current?.(), []);
  return {
    maskTapCounts: () => opened.current(),
    afterClose: () => {
      release.current?.();
      release.current = null;
    },
  };
}
