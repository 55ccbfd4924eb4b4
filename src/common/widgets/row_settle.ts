import { useCallback, useRef } from 'react';
import { SETTLE_MS } from '@/platform/tap_settle';

/** Set on a row whose content has just changed; the list's stylesheet keeps taps off it meanwhile. */
export const ROW_SETTLING = 'data-row-settling';

/**
 * A row whose content changed under the driver's finger (a refresh put another record in its place,
 * or its record changed: a button that now does something else) takes no taps for a settle time, so a
 * tap aimed at what was there does not land on what came. Rows added or taken away at the list's
 * edges (a page appended, rows placed as the list scrolls) change nothing under the finger and are
 * not held. Only hit testing is affected: the keyboard and a screen reader act at once.
 */
export function watchRows(rows: HTMLElement): () => void {
  const timers = new Map<Element, ReturnType<typeof setTimeout>>();
  const settle = (row: Element) => {
    row.setAttribute(ROW_SETTLING, '');
    clearTimeout(timers.get(row));
    timers.set(
      row,
      setTimeout(() => {
        timers.delete(row);
        row.removeAttribute(ROW_SETTLING);
      }, SETTLE_MS),
    );
  };
  const observer = new MutationObserver((records) => {
    for (const record of records) {
      const row = rowOf(record.target, rows);
      if (row) settle(row);
    }
  });
  observer.observe(rows, { subtree: true, childList: true, characterData: true });
  return () => {
    observer.disconnect();
    for (const timer of timers.values()) clearTimeout(timer);
    timers.clear();
  };
}

/** The row (a child of `rows`) that holds `node`; null for a change of the rows themselves. */
function rowOf(node: Node, rows: HTMLElement): Element | null {
  let at: Node | null = node;
  while (at && at.parentNode !== rows) at = at.parentNode;
  return at instanceof Element ? at : null;
}

/** A ref callback that watches the rows element it is given (see `watchRows`). */
export function useRowSettle(): (rows: HTMLElement | null) => void {
  const stop = useRef<(() => void) | null>(null);
  return useCallback((rows: HTMLElement | null) => {
    stop.current?.();
    stop.current = rows && typeof MutationObserver !== 'undefined' ? watchRows(rows) : null;
  }, []);
}
