import { useEffect, useRef, useState, type ReactNode } from 'react';
import './pull_to_refresh.css';

/** Where a pull stands: the header's text follows it. */
export type PullStatus = 'pulling' | 'canRelease' | 'refreshing' | 'complete';

export interface PullToRefreshProps {
  /** The header's height while it refreshes. */
  headHeight: number;
  /** How far the header must be pulled open for a release to refresh. */
  threshold: number;
  disabled?: boolean;
  onRefresh: () => Promise<unknown>;
  renderText: (status: PullStatus) => ReactNode;
  children?: ReactNode;
}

/** How long "complete" stays before the header closes. */
const COMPLETE_DELAY_MS = 500;
/** The header's opening and closing, as in pull_to_refresh.css. */
const SETTLE_MS = 300;

/**
 * The header's height for a thumb moved `distance` down: it follows the thumb less the further it
 * goes, up to five headers' height.
 */
export function pulledHeight(distance: number, headHeight: number): number {
  if (distance <= 0) return 0;
  const stretch = headHeight * 5;
  const give = 0.5;
  return (distance * stretch * give) / (stretch + give * distance);
}

/** Whether the touch began inside something scrolled away from its top: then a pull is a scroll back. */
function scrolledAbove(target: EventTarget | null): boolean {
  for (let node = target instanceof Element ? target : null; node; node = node.parentElement)
    if (node.scrollTop > 0) return true;
  return window.scrollY > 0;
}

/**
 * The classic pull-to-refresh header over a list: a thumb pulling down from the top opens it with the
 * pull's text; released past the threshold it refreshes, shows "complete" for a moment and closes.
 * Touch only, as on a phone; the gesture is the list's only while it pulls, so scrolling is untouched.
 */
export function PullToRefresh({
  headHeight,
  threshold,
  disabled = false,
  onRefresh,
  renderText,
  children,
}: PullToRefreshProps) {
  const [status, setStatus] = useState<PullStatus>('pulling');
  const rootRef = useRef<HTMLDivElement>(null);
  const headRef = useRef<HTMLDivElement>(null);
  // Read by the touch listeners, which stay bound across renders.
  const latest = useRef({ onRefresh, status });
  latest.current = { onRefresh, status };

  useEffect(() => {
    const root = rootRef.current;
    const head = headRef.current;
    if (!root || !head || disabled) return;
    let start: { x: number; y: number } | null = null;
    /** The drag was read (down from the top, or anything else) at its first move. */
    let read = false;
    let pulling = false;
    /** Refreshing, or closing after it: no pull until the header has closed. */
    let busy = false;
    let closing: ReturnType<typeof setTimeout> | undefined;
    let live = true;
    const show = (next: PullStatus) => {
      latest.current.status = next;
      if (live) setStatus(next);
    };
    const openTo = (height: number, settling: boolean) => {
      head.classList.toggle('pull-to-refresh-head-settling', settling);
      head.style.height = `${Math.round(height)}px`;
    };
    const close = () => {
      openTo(0, true);
      closing = setTimeout(() => {
        busy = false;
        show('pulling');
      }, SETTLE_MS);
    };
    const refresh = async () => {
      busy = true;
      openTo(headHeight, true);
      show('refreshing');
      try {
        await latest.current.onRefresh();
        show('complete');
        await new Promise((resolve) => (closing = setTimeout(resolve, COMPLETE_DELAY_MS)));
      } catch {
        // A failed refresh tells of itself elsewhere; the header just closes.
      }
      if (live) close();
    };
    const onStart = (event: TouchEvent) => {
      // A second finger ends a pull under way without a refresh: the header does not stay open.
      if (pulling) {
        openTo(0, true);
        show('pulling');
      }
      const touch = event.touches[0];
      start = !busy && event.touches.length === 1 && touch ? { x: touch.clientX, y: touch.clientY } : null;
      read = false;
      pulling = false;
    };
    const onMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (!start || !touch) return;
      const dx = touch.clientX - start.x;
      const dy = touch.clientY - start.y;
      if (!read) {
        if (dx === 0 && dy === 0) return;
        read = true;
        pulling = dy > 0 && Math.abs(dy) >= Math.abs(dx) && !scrolledAbove(event.target);
      }
      if (!pulling) return;
      // The thumb moves the header now, not the page.
      if (event.cancelable) event.preventDefault();
      event.stopPropagation();
      const height = pulledHeight(dy, headHeight);
      openTo(height, false);
      const next = height > threshold ? 'canRelease' : 'pulling';
      if (next !== latest.current.status) show(next);
    };
    const onEnd = () => {
      start = null;
      if (!pulling) return;
      pulling = false;
      if (latest.current.status === 'canRelease') void refresh();
      else openTo(0, true);
    };
    root.addEventListener('touchstart', onStart, { passive: true });
    root.addEventListener('touchmove', onMove, { passive: false });
    root.addEventListener('touchend', onEnd);
    root.addEventListener('touchcancel', onEnd);
    return () => {
      live = false;
      clearTimeout(closing);
      root.removeEventListener('touchstart', onStart);
      root.removeEventListener('touchmove', onMove);
      root.removeEventListener('touchend', onEnd);
      root.removeEventListener('touchcancel', onEnd);
      // Switched off half-way: the header does not stay open.
      openTo(0, false);
      latest.current.status = 'pulling';
      setStatus('pulling');
    };
  }, [disabled, headHeight, threshold]);

  return (
    <div ref={rootRef} className="pull-to-refresh">
      <div ref={headRef} className="pull-to-refresh-head">
        <div className="pull-to-refresh-head-content" style={{ height: headHeight }}>
          {renderText(status)}
        </div>
      </div>
      <div className="pull-to-refresh-content">{children}</div>
    </div>
  );
}
