import { useEffect, useRef, useState, type ReactNode } from 'react';
import { appNavigator } from '@/platform/navigator';
import { platform } from '@/platform/platform';
import { CustomToast } from './toast';

export interface DoubleTapBackExitAppProps {
  /** The window for the second press, in milliseconds (the main page passes 2500). */
  duration: number;
  children: ReactNode;
}

/**
 * Wraps the page at the bottom of the stack: a back press there closes the app when it comes within
 * the window (its end included) after the last refused press, else it shows "再次点击退出应用". The
 * first window opens when the page is created, so a press that soon after closes the app at once.
 */
export function DoubleTapBackExitApp({ duration, children }: DoubleTapBackExitAppProps) {
  const [createdAt] = useState(() => Date.now());
  const lastTime = useRef(createdAt);
  const windowMs = useRef(duration);
  windowMs.current = duration;

  useEffect(() => {
    // Only back presses with nothing left to pop reach this handler.
    return appNavigator.addRootBackHandler(() => {
      const now = Date.now();
      if (now - lastTime.current <= windowMs.current) {
        platform.exitApp();
        return true;
      }
      lastTime.current = now;
      CustomToast.text('再次点击退出应用');
      return true;
    });
  }, []);

  return <>{children}</>;
}
