import type { ReactNode } from 'react';

// Taps on these are claimed by a control; only taps on blank space close the keyboard.
const CONTROLS =
  'input, textarea, select, button, a[href], label, [contenteditable=""], [contenteditable="true"], [role="button"], [role="switch"], [role="checkbox"], [tabindex]:not([tabindex="-1"]), .custom-input-field';

function isEditable(el: Element | null): el is HTMLElement {
  if (!(el instanceof HTMLElement)) return false;
  return (
    el.isContentEditable || el.tagName === 'INPUT' || el.tagName === 'TEXTAREA' || el.tagName === 'SELECT'
  );
}

/**
 * Closes the soft keyboard when the driver taps somewhere that no control claims. A tap, not a touch:
 * a finger that drags to scroll the form keeps the keyboard (no click ends a drag).
 */
export function AutoHideKeyboardBox({ children }: { children: ReactNode }) {
  const onClick = (event: React.MouseEvent) => {
    const target = event.target instanceof Element ? event.target : null;
    if (target?.closest(CONTROLS)) return;
    hideKeyboard();
  };
  return (
    <div className="auto-hide-keyboard-box" style={{ display: 'contents' }} onClick={onClick}>
      {children}
    </div>
  );
}

/** Removes the input focus, so the soft keyboard closes. */
export function hideKeyboard(): void {
  const focused = document.activeElement;
  if (isEditable(focused)) focused.blur();
}
