import type { MouseEvent } from 'react';

/**
 * A click handler for a card's button row: a tap on the row's free space is a tap on the card, one on
 * a button stays that button's.
 */
export function besideButtons(onTap: () => void): (event: MouseEvent<HTMLElement>) => void {
  return (event) => {
    if (event.target instanceof Element && event.target.closest('button')) return;
    onTap();
  };
}
