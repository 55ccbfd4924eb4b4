import { useEffect, useRef, type HTMLAttributes } from 'react';

/**
 * A box that takes the keyboard's focus when it opens, so a keyboard or screen reader continues in
 * the dialog and not on the page beneath; the focus goes back where it was when it closes.
 */
export function FocusOnOpen(props: HTMLAttributes<HTMLDivElement>) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    box.current?.focus({ preventScroll: true });
    return () => {
      if (before?.isConnected) before.focus({ preventScroll: true });
    };
  }, []);
  return <div ref={box} tabIndex={-1} {...props} />;
}
