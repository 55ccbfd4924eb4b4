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
    read: () => ({
      width: window.innerWidth,
      height: window.innerHeight,
      devicePixelRatio: window.devicePixelRatio || 1,
      platformBrightness: dark()?.matches ? 'dark' : 'light',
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

/** A settable source for tests. */
export class FakeMediaQuery implements MediaQuerySource {
  private _listeners = new Set<() => void>();
  constructor(
    private _data: MediaQueryData = { width: 390, height: 844, devicePixelRatio: 2, platformBrightness: 'light' },
  ) {}

  read(): MediaQueryData {
    return { ...this._data };
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  set(change: Partial<MediaQueryData>): void {
    this._data = { ...this._data, ...change };
    for (const listener of [...this._listeners]) listener();
  }
}

let _source: MediaQuerySource | null = null;

export function mediaQuerySource(): MediaQuerySource {
  return (_source ??= browserMediaQuery());
}

export function setMediaQuerySource(source: MediaQuerySource): void {
  _source = source;
}
