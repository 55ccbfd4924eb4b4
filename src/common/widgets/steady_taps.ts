import { useLayoutEffect, useRef, type MouseEvent } from 'react';
import { SETTLE_MS } from '@/platform/tap_settle';
import './steady_taps.css';

const SETTLING = 'data-card-settling';

/**
 * Where on the page the press began that the click being dispatched ends (null for a click without
 * one): a card that saw no press of its own tells by it a finger's click, begun on another card before
 * the rows moved under it, from a keyboard's or a screen reader's, which has no press.
 */
let clickPress: EventTarget | null = null;
if (typeof window !== 'undefined') {
  let press: EventTarget | null = null;
  window.addEventListener('pointerdown', (event) => (press = event.target), true);
  window.addEventListener('pointercancel', () => (press = null), true);
  window.addEventListener(
    'click',
    () => {
      // Each press ends in one click; a label's check box clicked by it comes with no press.
      clickPress = press;
      press = null;
    },
    true,
  );
}

/**
 * The taps of a list card whose row a refresh can give to another record (rows are placed by their
 * index). `shown` names what a tap on the card would act on; when it changes, the card takes no tap
 * for a settle time (the driver aimed at what was there before), and a press that began on what was
 * there before does not end as a tap on what came in.
 */
export function useSteadyTaps<E extends HTMLElement>(shown: string) {
  const ref = useRef<E>(null);
  const last = useRef(shown);
  const changedAt = useRef(Number.NEGATIVE_INFINITY);
  // What the press under way began on: null for one begun while the card was settling, undefined for none.
  const pressedOn = useRef<string | null | undefined>(undefined);
  useLayoutEffect(() => {
    if (last.current === shown) return;
    last.current = shown;
    changedAt.current = performance.now();
    // Out of hit testing meanwhile: a finger's tap falls on the list beneath, which still scrolls.
    const element = ref.current;
    element?.setAttribute(SETTLING, '');
    const timer = setTimeout(() => element?.removeAttribute(SETTLING), SETTLE_MS);
    return () => {
      clearTimeout(timer);
      element?.removeAttribute(SETTLING);
    };
  }, [shown]);
  const steady = () => performance.now() - changedAt.current >= SETTLE_MS;
  return {
    ref,
    onPointerDownCapture: () => {
      pressedOn.current = steady() ? last.current : null;
    },
    onPointerCancelCapture: () => {
      pressedOn.current = undefined;
    },
    onClickCapture: (event: MouseEvent) => {
      const pressed = pressedOn.current;
      pressedOn.current = undefined;
      if (pressed === undefined) {
        // A click without a press (a keyboard's, a screen reader's) goes where the focus is; one whose
        // press began outside the card (the rows moved under the finger) is not the card's.
        const began = clickPress;
        if (!(began instanceof Node) || event.currentTarget.contains(began)) return;
      } else if (pressed === last.current && steady()) return;
      event.preventDefault();
      event.stopPropagation();
    },
  };
}
