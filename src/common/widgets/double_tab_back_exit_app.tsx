import { useEffect, useRef, type ReactNode } from 'react';
import { appNavigator } from '@/platform/navigator';
import { platform } from '@/platform/platform';
import { CustomToast } from './toast';

export interface DoubleTapBackExitAppProps {
  /** The window for the second press, in milliseconds (the main page passes 2500). */
  duration: number;
  children: ReactNode;
}

/**
 * Wraps the page at the bottom of the stack: a back press there shows "再次点击退出应用", and a
 * second one within the window (its end included) closes the app. The window opens at the first
 * press, so one press right after the page opens never leaves the app.
 */
export function DoubleTapBackExitApp({ duration, children }: DoubleTapBackExitAppProps) {
  const lastTime = useRef<number | null>(null);
  const windowMs = useRef(duration);
  windowMs.current = duration;

  useEffect(() => {
    // Only back presses with nothing left to pop reach this handler.
    return appNavigator.addRootBackHandler(() => {
      const now = Date.now();
      if (lastTime.current !== null && now - lastTime.current <= windowMs.current) {
        lastTime.current = null;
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
