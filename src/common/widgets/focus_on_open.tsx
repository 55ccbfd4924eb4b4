import { useEffect, useRef, type HTMLAttributes } from 'react';

/**
 * A box that takes the keyboard's focus when it opens, so a keyboard or screen reader continues in
 * the dialog and not on the page beneath; the focus goes back where it was when it closes.
 */
export function FocusOnOpen(props: HTMLAttributes<HTMLDivElement>) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    if (box.current) nameDialogByTitle(box.current);
    box.current?.focus({ preventScroll: true });
    return () => {
      if (before?.isConnected) before.focus({ preventScroll: true });
    };
  }, []);
  return <div ref={box} tabIndex={-1} {...props} />;
}

let nextTitleId = 1;

/**
 * Names the dialog (or sheet) around `box` by the element of its content marked `data-dialog-title`
 * (its title or its question), so a screen reader says what is asked when the focus arrives.
 */
export function nameDialogByTitle(box: HTMLElement): void {
  const dialog = box.closest('[role="dialog"]') ?? (box.getAttribute('role') === 'dialog' ? box : null);
  // The innermost mark wins: a dialog's own title inside the confirmation's message box.
  const marked = box.querySelectorAll<HTMLElement>('[data-dialog-title]');
  const title = marked[marked.length - 1];
  if (!dialog || !title) return;
  if (!title.id) title.id = `dialog-title-${nextTitleId++}`;
  dialog.setAttribute('aria-labelledby', title.id);
}
