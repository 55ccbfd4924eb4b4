import type { LocationClient, LocationOption, LocationSdk, LocationUpdate } from './location';

/**
 * The browser location SDK, fetched with its first client: no page before the load, unload or sign
 * page locates, so the first route carries none of it. Calls made while it loads run, in order, once
 * it is there.
 */
export function deferredLocationSdk(load: () => Promise<LocationSdk>): LocationSdk {
  let sdk: Promise<LocationSdk> | null = null;
  return {
    createClient: () => new DeferredLocationClient((sdk ??= load()).then((s) => s.createClient())),
  };
}

class DeferredLocationClient implements LocationClient {
  private _client: LocationClient | null = null;
  private readonly _waiting: ((client: LocationClient) => void)[] = [];

  constructor(client: Promise<LocationClient>) {
    client.then(
      (c) => {
        this._client = c;
        for (const call of this._waiting.splice(0)) call(c);
      },
      (error: unknown) => console.warn('location SDK failed to load ', String(error)),
    );
  }

  private _call(call: (client: LocationClient) => void): void {
    if (this._client) call(this._client);
    else this._waiting.push(call);
  }

  setLocationOption(option: LocationOption): void {
    this._call((c) => c.setLocationOption(option));
  }

  startLocation(): void {
    this._call((c) => c.startLocation());
  }

  stopLocation(): void {
    this._call((c) => c.stopLocation());
  }

  destroy(): void {
    this._call((c) => c.destroy());
  }

  onLocationChanged(listener: (update: LocationUpdate) => void): () => void {
    let stop: (() => void) | null = null;
    let stopped = false;
    this._call((c) => {
      if (!stopped) stop = c.onLocationChanged(listener);
    });
    return () => {
      stopped = true;
      stop?.();
    };
  }
}
