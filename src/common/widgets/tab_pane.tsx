import { useEffect, useLayoutEffect, useRef, useState, type HTMLAttributes } from 'react';
import { createTapHold } from '@/platform/tap_settle';
import './tab_pane.css';

const SETTLING = 'data-tab-settling';

export interface TabPaneProps extends Omit<HTMLAttributes<HTMLDivElement>, 'hidden'> {
  /** Whether the pane's tab is the chosen one: the pane shows. */
  shown: boolean;
}

/**
 * The pane of one tab of a page, hidden while another tab is chosen. A switch shows it under a
 * finger that aimed at the pane before, a moment after the tap on the tab's title: the pane takes no
 * taps for a settle time (as a page a route change revealed), while the titles and the rest of the
 * page still do, so the driver can switch back at once. The pane shown first holds nothing. Its
 * content is the caller's elements as they are: nothing is drawn again for the hold.
 */
export function TabPane({ shown, children, ...rest }: TabPaneProps) {
  const ref = useRef<HTMLDivElement>(null);
  const [taps] = useState(() => createTapHold((on) => ref.current?.toggleAttribute(SETTLING, on)));
  const wasShown = useRef(shown);
  useLayoutEffect(() => {
    if (shown && !wasShown.current) taps.settle();
    wasShown.current = shown;
  }, [shown, taps]);
  useEffect(() => () => taps.reset(), [taps]);
  return (
    <div ref={ref} hidden={!shown} {...rest}>
      {children}
    </div>
  );
}
