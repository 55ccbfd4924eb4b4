/** What the window tells about itself: size, pixel ratio and the system's light or dark setting. */
export type Brightness = 'light' | 'dark';

export interface MediaQueryData {
  width: number;
  height: number;
  devicePixelRatio: number;
  platformBrightness: Brightness;
}

export interface MediaQuerySource {
  read(): MediaQueryData;
  /** Calls the listener whenever the data may have changed; returns the remover. */
  subscribe(listener: () => void): () => void;
}

const DARK_QUERY = '(prefers-color-scheme: dark)';

export function browserMediaQuery(): MediaQuerySource {
  const dark = () => (typeof window.matchMedia === 'function' ? window.matchMedia(DARK_QUERY) : null);
  return {
    // Each value is read when it is asked for: the theme wants only the brightness, and reading the
    // window's size makes the browser lay out the page at once, in the middle of start-up.
    read: () => ({
      get width() {
        return window.innerWidth;
      },
      get height() {
        return window.innerHeight;
      },
      get devicePixelRatio() {
        return window.devicePixelRatio || 1;
      },
      get platformBrightness(): Brightness {
        return dark()?.matches ? 'dark' : 'light';
      },
    }),
    subscribe(listener) {
      const query = dark();
      query?.addEventListener('change', listener);
      window.addEventListener('resize', listener);
      return () => {
        query?.removeEventListener('change', listener);
        window.removeEventListener('resize', listener);
      };
    },
  };
}
