import type { LocationClient, LocationOption, LocationSdk, LocationUpdate } from '@/platform/location';

/** A scripted location client: records what it was told; `emit` plays an update of the SDK. */
export class FakeLocationClient implements LocationClient {
  option: LocationOption | null = null;
  starts = 0;
  stops = 0;
  destroyed = false;
  private readonly _listeners = new Set<(update: LocationUpdate) => void>();

  setLocationOption(option: LocationOption): void {
    this.option = option;
  }
  startLocation(): void {
    this.starts++;
  }
  stopLocation(): void {
    this.stops++;
  }
  destroy(): void {
    this.destroyed = true;
  }
  onLocationChanged(listener: (update: LocationUpdate) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** Delivers an update as the SDK would, even after destroy (a late fix). */
  emit(update: LocationUpdate): void {
    for (const listener of [...this._listeners]) listener(update);
  }

  get listenerCount(): number {
    return this._listeners.size;
  }
}

/** Hands out fake clients and keeps them, newest last. */
export class FakeLocationSdk implements LocationSdk {
  readonly clients: FakeLocationClient[] = [];

  createClient(): FakeLocationClient {
    const client = new FakeLocationClient();
    this.clients.push(client);
    return client;
  }

  get last(): FakeLocationClient {
    const client = this.clients.at(-1);
    if (!client) throw new Error('no location client was created');
    return client;
  }
}
