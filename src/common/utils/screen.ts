import type { MediaQueryData } from '@/platform/media_query';
import { platform } from '@/platform/platform';

export const Screen = {
  /** The window's size, pixel ratio and the system's light or dark setting, read fresh each time. */
  get mediaQuery(): MediaQueryData {
    return platform.mediaQuery.read();
  },
};
