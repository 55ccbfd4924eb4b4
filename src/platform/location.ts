import { buildSettings } from '@/store/build_settings';

/** The settings a location client is started with. */
export interface LocationOption {
  needAddress: boolean;
  locationMode: 'highAccuracy' | 'batterySaving' | 'deviceSensors';
  intervalMs: number;
  /** The client stops after its first usable fix (one that carries a city code). */
  onceLocation: boolean;
  /** null keeps the SDK's default. */
  geoLanguage: string | null;
  pausesLocationUpdatesAutomatically: boolean;
  desiredAccuracy: 'best' | 'nearestTenMeters' | 'hundredMeters' | 'kilometer';
  /** -1: no distance filter. */
  distanceFilter: number;
  accuracyAuthorizationMode: 'fullAccuracy' | 'reducedAccuracy';
  fullAccuracyPurposeKey: string;
}

/**
 * One update of a client, as the SDK delivers it: "longitude" and "latitude" in GCJ-02,
 * "address" and "cityCode" when the fix could be placed; "errorCode" and "errorInfo" when the
 * fix failed.
 */
export type LocationUpdate = Record<string, unknown>;

export interface LocationClient {
  setLocationOption(option: LocationOption): void;
  startLocation(): void;
  stopLocation(): void;
  /** Stops for good: nothing is delivered afterwards. */
  destroy(): void;
  /** Listens to the client's updates; the returned function stops listening. */
  onLocationChanged(listener: (update: LocationUpdate) => void): () => void;
}

export interface LocationSdk {
  createClient(): LocationClient;
}

/** What the reverse lookup gives for a GCJ-02 position; a place it cannot name has no city code. */
export interface ReverseGeocode {
  cityCode: string | null;
  adCode: string | null;
  address: string | null;
  province: string | null;
  city: string | null;
  district: string | null;
}

export type ReverseGeocoder = (longitude: number, latitude: number) => Promise<ReverseGeocode>;

const text = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null);

/**
 * The reverse lookup of the map service at `url` (a build setting). It is the location SDK's own
 * service, not the platform's API, so it goes without the API client's identity headers and
 * failure toasts.
 */
export function httpReverseGeocoder(url: () => string = buildSettings.regeoUrl): ReverseGeocoder {
  return async (longitude, latitude) => {
    const response = await fetch(`${url()}?location=${longitude},${latitude}`);
    if (!response.ok) throw new Error(`reverse lookup answered HTTP ${response.status}`);
    const body: unknown = await response.json();
    const place = (typeof body === 'object' && body !== null ? body : {}) as Record<string, unknown>;
    return {
      cityCode: text(place.cityCode),
      adCode: text(place.adCode),
      address: text(place.address),
      province: text(place.province),
      city: text(place.city),
      district: text(place.district),
    };
  };
}

class BrowserLocationClient implements LocationClient {
  private _option: LocationOption | null = null;
  private readonly _listeners = new Set<(update: LocationUpdate) => void>();
  private _running = false;
  private _destroyed = false;
  private _timer: ReturnType<typeof setTimeout> | null = null;
  /** Bumped on every start and stop, so a fix of an earlier run is dropped. */
  private _run = 0;

  constructor(
    private readonly _geolocation: Geolocation | undefined,
    private readonly _reverseGeocode: ReverseGeocoder,
  ) {}

  setLocationOption(option: LocationOption): void {
    this._option = option;
  }

  startLocation(): void {
    if (this._destroyed || this._running) return;
    this._running = true;
    this._locate(++this._run);
  }

  stopLocation(): void {
    this._running = false;
    this._run++;
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }

  destroy(): void {
    this.stopLocation();
    this._destroyed = true;
    this._listeners.clear();
  }

  onLocationChanged(listener: (update: LocationUpdate) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  private _locate(run: number): void {
    if (!this._geolocation) {
      this._deliver(run, { errorCode: 12, errorInfo: 'geolocation unavailable' });
      return;
    }
    this._geolocation.getCurrentPosition(
      (position) => void this._place(run, position),
      (error) => this._deliver(run, { errorCode: error.code, errorInfo: error.message }),
      {
        enableHighAccuracy: this._option?.locationMode !== 'batterySaving',
        timeout: 10000,
        maximumAge: 0,
      },
    );
  }

  private async _place(run: number, position: GeolocationPosition): Promise<void> {
    let toGcj02: typeof import('./gcj02').toGcj02;
    try {
      // The conversion is fetched with the first fix, not with the app's first screen.
      ({ toGcj02 } = await import('./gcj02'));
    } catch (error) {
      // Unconverted, the fix is of no use; the client keeps locating.
      this._deliver(run, {
        errorCode: 12,
        errorInfo: error instanceof Error ? error.message : String(error),
      });
      return;
    }
    const [longitude, latitude] = toGcj02(position.coords.longitude, position.coords.latitude);
    const update: LocationUpdate = { longitude, latitude, accuracy: position.coords.accuracy };
    if (this._option?.needAddress !== false) {
      try {
        Object.assign(update, await this._reverseGeocode(longitude, latitude));
      } catch (error) {
        // The fix stays usable for its coordinates; without a city code the client keeps locating.
        console.warn('reverse lookup failed', error instanceof Error ? error.name : typeof error);
      }
    }
    this._deliver(run, update);
  }

  private _deliver(run: number, update: LocationUpdate): void {
    if (run !== this._run || !this._running) return;
    for (const listener of [...this._listeners]) listener(update);
    // A single fix ends only with one that carries a city code: an unplaced fix is not the fix asked for.
    const placed = update.cityCode !== null && update.cityCode !== undefined;
    if (this._option?.onceLocation && placed) {
      this.stopLocation();
      return;
    }
    if (run !== this._run || !this._running) return;
    this._timer = setTimeout(() => this._locate(run), this._option?.intervalMs ?? 2000);
  }
}

/** The location SDK over the browser's geolocation and the map service's reverse lookup. */
export function browserLocationSdk(
  geolocation: Geolocation | undefined = globalThis.navigator?.geolocation,
  reverseGeocode: ReverseGeocoder = httpReverseGeocoder(),
): LocationSdk {
  return { createClient: () => new BrowserLocationClient(geolocation, reverseGeocode) };
}
