/*
 * Checks the gesture that drags an open picture preview off the screen, first as plain decisions
 * and then on real elements. `slidesPage` decides at the start of a drag whether the page moves,
 * and `closesOnRelease` decides at its end whether the preview closes. The second group attaches
 * the slide-out to a small host and sends touch events to the image, watching the page's style,
 * the backdrop and `dismiss`. It also counts the moves that still reach the image, since a slide
 * has to be kept from the pager.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  attachSlideOut,
  closesOnRelease,
  slidesPage,
  SPRING_BACK_MS,
  type DragStart,
} from './preview_slide_out';

describe('which drags slide the whole preview', () => {
  // `index` counts from 0. At zoom 1 a vertical drag slides, and the tie at 20 by 20 counts as
  // vertical. A sideways drag slides when there is no page on that side: moving right at index 0,
  // or left at index `count - 1`. Any other zoom, 0.5 included, leaves the drag to the picture.
  it.each<[string, DragStart, boolean]>([
    ['down at 1×', { dx: 2, dy: 30, zoom: 1, index: 1, count: 3 }, true],
    ['up at 1×', { dx: 0, dy: -30, zoom: 1, index: 1, count: 3 }, true],
    ['diagonal at 1×', { dx: 20, dy: 20, zoom: 1, index: 1, count: 3 }, true],
    ['sideways between pages', { dx: -30, dy: 3, zoom: 1, index: 0, count: 2 }, false],
    ['sideways back from the last page', { dx: 30, dy: 3, zoom: 1, index: 1, count: 2 }, false],
    ['right past the first page', { dx: 30, dy: 3, zoom: 1, index: 0, count: 2 }, true],
    ['left past the last page', { dx: -30, dy: 3, zoom: 1, index: 1, count: 2 }, true],
    ['either way on a single picture', { dx: -30, dy: 0, zoom: 1, index: 0, count: 1 }, true],
    ['down on a zoomed picture (a pan)', { dx: 0, dy: 30, zoom: 2, index: 0, count: 1 }, false],
    ['past the edge on a zoomed picture', { dx: 30, dy: 0, zoom: 2.5, index: 0, count: 2 }, false],
    ['down on a picture zoomed out', { dx: 0, dy: 30, zoom: 0.5, index: 0, count: 1 }, false],
  ])('%s', (_, drag, slides) => {
    expect(slidesPage(drag)).toBe(slides);
  });

  it('closes once past a quarter of the screen, either way', () => {
    // A quarter is 100 px across and 200 px down, each measured against its own side. The sign
    // doesn't matter: 199 stays and -201 closes.
    const screen = { width: 400, height: 800 };
    expect(closesOnRelease(0, 199, screen)).toBe(false);
    expect(closesOnRelease(0, -201, screen)).toBe(true);
    expect(closesOnRelease(99, 0, screen)).toBe(false);
    expect(closesOnRelease(-101, 0, screen)).toBe(true);
  });
});

describe('the slide-out on the preview', () => {
  let host: HTMLElement;
  let page: HTMLElement;
  let backdrop: HTMLElement;
  const dismiss = vi.fn();

  /** A touch event as the browser sends it: only the fields the slide-out reads. */
  const touch = (type: string, points: { x: number; y: number }[]) => {
    // It has to bubble and be cancelable like a real touch, so that listeners on the host can take
    // part and `preventDefault` has an effect.
    const event = new Event(type, { bubbles: true, cancelable: true });
    const touches = points.map((p) => ({ clientX: p.x, clientY: p.y }));
    // A plain `Event` has no `touches`, so the list is added by hand.
    Object.defineProperty(event, 'touches', { value: touches });
    return event;
  };
  /** A drag from the middle by (`dx`, `dy`), in steps, seen by a listener under the host. */
  const drag = (dx: number, dy: number, end = 'touchend') => {
    // The listener sits on the image, below the host. A move missing from the count was therefore
    // stopped on its way down, before it reached the target.
    const seen: number[] = [];
    const target = page.querySelector('img')!;
    const under = (event: Event) => seen.push((event as unknown as { touches: unknown[] }).touches.length);
    target.addEventListener('touchmove', under);
    target.dispatchEvent(touch('touchstart', [{ x: 200, y: 400 }]));
    // Ten equal steps: a drag of 400 moves 40 px at a time, one of 100 moves 10 px.
    for (let step = 1; step <= 10; step++) {
      target.dispatchEvent(touch('touchmove', [{ x: 200 + (dx * step) / 10, y: 400 + (dy * step) / 10 }]));
    }
    // The list is empty because no finger is left on the screen.
    target.dispatchEvent(touch(end, []));
    target.removeEventListener('touchmove', under);
    return { movesSeenUnder: seen.length };
  };

  beforeEach(() => {
    vi.useFakeTimers();
    dismiss.mockReset();
    host = document.createElement('div');
    host.innerHTML = '<div class="image-preview-mask"><div class="image-preview"><img></div></div>';
    document.body.append(host);
    page = host.querySelector('.image-preview')!;
    backdrop = host.querySelector('.image-preview-mask')!;
    // Sets the quarters to 100 and 200 px, so a drag down by 400 closes and one by 100 springs
    // back.
    Object.assign(window, { innerWidth: 400, innerHeight: 800 });
  });
  afterEach(() => {
    host.remove();
    vi.useRealTimers();
  });

  it('carries the page with a drag down, hidden from the pager, and closes it past a quarter', () => {
    const slideOut = attachSlideOut(host, { index: () => 0, count: 2, dismiss });
    const { movesSeenUnder } = drag(0, 400);
    // The moves up to the deciding one reach the pager; the rest are the page's alone.
    expect(movesSeenUnder).toBeLessThan(3);
    // The page stays where it was let go instead of springing back. Having moved 400 of 800 px, it
    // leaves the backdrop at 0.5.
    expect(page.style.transform).toBe('translate(0px, 400px)');
    expect(backdrop.style.getPropertyValue('--image-preview-backdrop')).toBe('0.5');
    expect(dismiss).toHaveBeenCalledTimes(1);
    expect(slideOut.slid()).toBe(true);
  });

  it.each(['touchend', 'touchcancel'])('springs back in 500 ms from a short drag (%s)', (end) => {
    const slideOut = attachSlideOut(host, { index: () => 0, count: 2, dismiss });
    drag(0, 100, end);
    expect(dismiss).not.toHaveBeenCalled();
    // The offset is cleared at once while the transition is still set, which is what animates the
    // way back.
    expect(page.style.transform).toBe('');
    expect(page.style.transition).toBe(`transform ${SPRING_BACK_MS}ms ease-out`);
    expect(backdrop.style.getPropertyValue('--image-preview-backdrop')).toBe('1');
    // The toolkit may take the end of a slide for a tap: it is not one.
    expect(slideOut.slid()).toBe(true);
    vi.advanceTimersByTime(SPRING_BACK_MS);
    // The transition must be gone once the spring is over, or the next drag would trail behind the
    // finger.
    expect(page.style.transition).toBe('');
  });

  it('leaves a swipe between pages to the pager', () => {
    const slideOut = attachSlideOut(host, { index: () => 0, count: 2, dismiss });
    const { movesSeenUnder } = drag(-300, 0);
    // Each of the ten moves gets through, so the pager can follow the swipe from its first step.
    expect(movesSeenUnder).toBe(10);
    expect(page.style.transform).toBe('');
    expect(dismiss).not.toHaveBeenCalled();
    expect(slideOut.slid()).toBe(false);
  });

  it('leaves a pinch to the picture', () => {
    attachSlideOut(host, { index: () => 0, count: 1, dismiss });
    const target = page.querySelector('img')!;
    target.dispatchEvent(
      touch('touchstart', [
        { x: 200, y: 400 },
        { x: 220, y: 420 },
      ]),
    );
    // The first finger moves 100 px straight down, which would be a slide on its own; the second
    // finger is what rules it out.
    target.dispatchEvent(
      touch('touchmove', [
        { x: 200, y: 500 },
        { x: 220, y: 300 },
      ]),
    );
    target.dispatchEvent(touch('touchend', []));
    expect(page.style.transform).toBe('');
    expect(dismiss).not.toHaveBeenCalled();
  });
});
