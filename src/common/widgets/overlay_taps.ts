import { useEffect, useLayoutEffect, useRef } from 'react';
import { holdTaps, SETTLE_MS } from '@/platform/tap_settle';
import './overlay_taps.css';

/** However quick a run of taps, an overlay takes taps again this long after it opened. */
const MAX_SETTLE_MS = 1500;
const SETTLING = 'data-overlay-settling';
let settlingOverlays = 0;

export interface OverlaySettle {
  /** Whether the overlay has settled: a tap on it now is the driver's. */
  settled: () => boolean;
  /** The overlay has closed: it holds nothing any more. */
  end: () => void;
}

/**
 * An overlay (a dialog, a sheet, a drawer) opening now takes no taps until it has had a settle time on
 * screen: the second tap of a double tap on what opened it would land on a button or the barrier under
 * the finger. A tap meanwhile, one of a quicker run, starts the settle time again (up to a limit), so
 * the third of a triple tap goes too. Only hit testing is held (overlay_taps.css): keys and screen
 * readers act at once.
 */
export function settleOverlay(): OverlaySettle {
  const opened = performance.now();
  let until = opened + SETTLE_MS;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let ended = false;
  const settled = () => performance.now() >= until;
  const end = () => {
    if (ended) return;
    ended = true;
    clearTimeout(timer);
    document.removeEventListener('pointerdown', onPress, true);
    if (--settlingOverlays === 0) document.documentElement.removeAttribute(SETTLING);
  };
  const endWhenSettled = () => {
    clearTimeout(timer);
    timer = setTimeout(() => (settled() ? end() : endWhenSettled()), until - performance.now());
  };
  function onPress(): void {
    if (settled()) return;
    until = Math.min(performance.now() + SETTLE_MS, opened + MAX_SETTLE_MS);
    endWhenSettled();
  }
  settlingOverlays++;
  document.documentElement.setAttribute(SETTLING, '');
  document.addEventListener('pointerdown', onPress, true);
  endWhenSettled();
  return { settled, end };
}

export interface OverlayTaps {
  /** Whether a tap on the mask now is the driver's: not in the moment the overlay opened. */
  maskTapCounts: () => boolean;
  /** To hand the overlay: it has gone, and the pages take taps again. */
  afterClose: () => void;
}

/**
 * The taps around a toolkit overlay that `visible` shows (a drawer): it settles as it opens (see
 * `settleOverlay`), so a tap on its mask meanwhile does not make it flash and go. When it closes its
 * mask goes at once while it still slides away, so quick taps after the one that closed it would land
 * on the page beneath: from its closing until it has gone the pages take none.
 */
export function useOverlayTaps(visible: boolean): OverlayTaps {
  const release = useRef<(() => void) | null>(null);
  const wasVisible = useRef(visible);
  const settle = useRef<OverlaySettle | null>(null);
  useLayoutEffect(() => {
    if (visible && !wasVisible.current) settle.current = settleOverlay();
    if (wasVisible.current && !visible) {
      settle.current?.end();
      release.current = holdTaps();
    }
    wasVisible.current = visible;
  }, [visible]);
  useEffect(
    () => () => {
      settle.current?.end();
      release.current?.();
    },
    [],
  );
  return {
    maskTapCounts: () => settle.current?.settled() ?? true,
    afterClose: () => {
      release.current?.();
      release.current = null;
    },
  };
}
