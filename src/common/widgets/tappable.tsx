import { forwardRef, type ButtonHTMLAttributes } from 'react';
import './tappable.css';

export interface TappableProps extends Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'type' | 'onClick'> {
  /** Runs on a tap, a click, or Enter or Space while focused. */
  onTap: () => void;
}

/**
 * The one way to make a thing tappable: a plain `<button>` without the browser's button look, so
 * keyboards reach it, screen readers name it, and the focus ring shows. Rows, cells, links and retry
 * views are built on it; lay out its content with `className` as for a `<div>`.
 */
export const Tappable = forwardRef<HTMLButtonElement, TappableProps>(function Tappable(
  { onTap, className, children, ...rest },
  ref,
) {
  return (
    <button
      ref={ref}
      type="button"
      className={['tappable hit-area', className].filter(Boolean).join(' ')}
      onClick={() => onTap()}
      {...rest}
    >
      {children}
    </button>
  );
});
