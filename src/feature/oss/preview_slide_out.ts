/**
 * The preview's slide-out: a drag the pager has no use for (not a page swipe, not a pan of a zoomed
 * picture) carries the whole page with the finger, its black fading; let go far enough and it
 * closes, else it springs back. Listens to the touches the toolkit's own gestures use, in the capture
 * phase on the preview's host, so once a drag is the page's the pager and the picture see no more of it.
 */

/** How far a finger travels before its drag is told apart. */
export const DECIDE_PX = 10;
/** How long the page takes to spring back to its place. */
export const SPRING_BACK_MS = 500;
/** The part of the screen's height (or width) a drag must pass to close the page. */
export const CLOSE_FRACTION = 1 / 4;

export interface DragStart {
  dx: number;
  dy: number;
  /** The zoom of the picture shown. */
  zoom: number;
  /** The page shown (from 0) and the number of pages. */
  index: number;
  count: number;
}

/** Whether the drag moves the whole page rather than the pager or the picture. */
export function slidesPage({ dx, dy, zoom, index, count }: DragStart): boolean {
  // A zoomed picture pans under any drag; only at its own size does the page move.
  if (Math.abs(zoom - 1) > 0.01) return false;
  if (Math.abs(dy) >= Math.abs(dx)) return true;
  // Sideways, the pager pages, unless there is no page that way.
  return dx > 0 ? index <= 0 : index >= count - 1;
}

export interface Screen {
  width: number;
  height: number;
}

/** Whether a slide let go at (`dx`, `dy`) closes the page; else it springs back. */
export function closesOnRelease(dx: number, dy: number, { width, height }: Screen): boolean {
  return Math.abs(dx) > width * CLOSE_FRACTION || Math.abs(dy) > height * CLOSE_FRACTION;
}

/** The black's opacity with the page at (`dx`, `dy`): clear once it is a whole screen away. */
export function backdropOpacity(dx: number, dy: number, { width, height }: Screen): number {
  const away = Math.max(Math.abs(dx) / width, Math.abs(dy) / height);
  return Math.max(0, 1 - away);
}

export interface SlideOutOptions {
  /** The page shown (from 0) and the number of pages. */
  index(): number;
  count: number;
  /** Closes the preview, as a tap does. */
  dismiss(): void;
}

export interface SlideOut {
  /** Whether the touch that ended last was a slide (its tap, if the toolkit sees one, is not a tap). */
  slid(): boolean;
  detach(): void;
}

const PAGE = '.image-preview';
const BACKDROP = '.image-preview-mask';
const BACKDROP_VAR = '--image-preview-backdrop';

function zoomOf(host: HTMLElement, index: number): number {
  const picture = host.querySelectorAll<HTMLElement>('.adm-image-viewer-image-wrapper')[index];
  const transform = picture ? getComputedStyle(picture).transform : 'none';
  if (!transform || transform === 'none') return 1;
  return new DOMMatrixReadOnly(transform).a;
}

/** Watches the preview inside `host` for slide-outs until detached. */
export function attachSlideOut(host: HTMLElement, options: SlideOutOptions): SlideOut {
  type Phase = 'idle' | 'deciding' | 'sliding' | 'passed';
  let phase: Phase = 'idle';
  let slid = false;
  let start = { x: 0, y: 0 };
  let moved = { dx: 0, dy: 0 };
  let springTimer: ReturnType<typeof setTimeout> | undefined;

  const parts = () => ({
    page: host.querySelector<HTMLElement>(PAGE),
    backdrop: host.querySelector<HTMLElement>(BACKDROP),
  });
  const screen = (): Screen => ({ width: window.innerWidth, height: window.innerHeight });

  const place = (dx: number, dy: number, ms: number) => {
    const { page, backdrop } = parts();
    const transition = ms > 0 ? `transform ${ms}ms ease-out` : 'none';
    if (page) {
      page.style.transition = transition;
      page.style.transform = dx || dy ? `translate(${dx}px, ${dy}px)` : '';
    }
    if (backdrop) {
      backdrop.style.transition = ms > 0 ? `background-color ${ms}ms ease-out` : 'none';
      backdrop.style.setProperty(BACKDROP_VAR, String(backdropOpacity(dx, dy, screen())));
    }
  };

  const onStart = (event: TouchEvent) => {
    if (phase === 'sliding') {
      // A second finger on a sliding page neither pinches nor pages.
      event.stopPropagation();
      return;
    }
    if (event.touches.length > 1) {
      phase = 'passed';
      return;
    }
    clearTimeout(springTimer);
    place(0, 0, 0);
    const touch = event.touches[0];
    start = { x: touch.clientX, y: touch.clientY };
    moved = { dx: 0, dy: 0 };
    slid = false;
    phase = 'deciding';
  };

  const onMove = (event: TouchEvent) => {
    if (phase !== 'deciding' && phase !== 'sliding') return;
    const touch = event.touches[0];
    if (!touch) return;
    moved = { dx: touch.clientX - start.x, dy: touch.clientY - start.y };
    if (phase === 'deciding') {
      if (Math.hypot(moved.dx, moved.dy) < DECIDE_PX) return;
      const index = options.index();
      const zoom = zoomOf(host, index);
      phase = slidesPage({ ...moved, zoom, index, count: options.count }) ? 'sliding' : 'passed';
      // The move that decides still reaches the toolkit, so it takes the touch for a drag, not a tap.
      if (phase === 'sliding') slid = true;
      return;
    }
    event.stopPropagation();
    place(moved.dx, moved.dy, 0);
  };

  const onEnd = (event: TouchEvent) => {
    if (event.touches.length > 0) return;
    const was = phase;
    phase = 'idle';
    if (was !== 'sliding') return;
    // A touch the system took away is no release: the page goes back.
    if (event.type === 'touchend' && closesOnRelease(moved.dx, moved.dy, screen())) {
      options.dismiss();
      return;
    }
    place(0, 0, SPRING_BACK_MS);
    springTimer = setTimeout(() => {
      const { page, backdrop } = parts();
      page?.style.removeProperty('transition');
      backdrop?.style.removeProperty('transition');
    }, SPRING_BACK_MS);
  };

  const capture = { capture: true, passive: true };
  host.addEventListener('touchstart', onStart, capture);
  host.addEventListener('touchmove', onMove, capture);
  host.addEventListener('touchend', onEnd, capture);
  host.addEventListener('touchcancel', onEnd, capture);
  return {
    slid: () => slid,
    detach() {
      clearTimeout(springTimer);
      host.removeEventListener('touchstart', onStart, capture);
      host.removeEventListener('touchmove', onMove, capture);
      host.removeEventListener('touchend', onEnd, capture);
      host.removeEventListener('touchcancel', onEnd, capture);
    },
  };
}
