import { mediaQuerySource, type MediaQueryData } from '@/platform/media_query';

export const Screen = {
  /** The window's size, pixel ratio and the system's light or dark setting, read fresh each time. */
  get mediaQuery(): MediaQueryData {
    return mediaQuerySource().read();
  },
};
