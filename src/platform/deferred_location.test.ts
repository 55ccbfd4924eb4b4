// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { deferredLocationSdk } from './deferred_location';
import type { LocationClient, LocationSdk, LocationUpdate } from './location';

/** A client that records its calls and lets the test send updates. */
function recordingSdk() {
  const calls: string[] = [];
  // A set lets the returned function remove exactly its own listener, as the client under test
  // expects when it unsubscribes.
  const listeners = new Set<(u: LocationUpdate) => void>();
  const client: LocationClient = {
    setLocationOption: (o) => void calls.push(`option ${JSON.stringify(o)}`),
    startLocation: () => void calls.push('start'),
    stopLocation: () => void calls.push('stop'),
    destroy: () => void calls.push('destroy'),
    onLocationChanged: (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
  };
  const sdk: LocationSdk = { createClient: () => client };
  return { sdk, calls, send: (u: LocationUpdate) => listeners.forEach((l) => l(u)) };
}

describe('the location SDK fetched with its first client', () => {
  it('runs the calls made while it loads, in order, and delivers updates to listeners still there', async () => {
    const real = recordingSdk();
    // Taking the resolver out of the promise lets the test decide when loading ends, so the calls
    // below are made while it is still pending.
    let arrive!: (sdk: LocationSdk) => void;
    const load = vi.fn(() => new Promise<LocationSdk>((resolve) => (arrive = resolve)));
    const client = deferredLocationSdk(load).createClient();
    const kept = vi.fn();
    const dropped = vi.fn();
    client.onLocationChanged(kept);
    // Unsubscribes at once, while the subscription is still queued. The queued call runs later but
    // sees the stopped flag and never reaches the real client.
    client.onLocationChanged(dropped)();
    client.setLocationOption({ onceLocation: true } as never);
    client.startLocation();
    expect(real.calls).toEqual([]);

    arrive(real.sdk);
    // Two turns are needed: the first lets the loaded SDK create its client, the second hands that
    // client over and runs the queue.
    await Promise.resolve();
    await Promise.resolve();
    expect(real.calls).toEqual(['option {"onceLocation":true}', 'start']);
    real.send({ cityCode: '0371' });
    expect(kept).toHaveBeenCalledWith({ cityCode: '0371' });
    expect(dropped).not.toHaveBeenCalled();

    // The real client is there now, so the call goes straight through and needs no waiting.
    client.stopLocation();
    expect(real.calls.at(-1)).toBe('stop');
  });

  it('loads the SDK once for every client', async () => {
    const load = vi.fn(async () => recordingSdk().sdk);
    const sdk = deferredLocationSdk(load);
    // Both clients are created before the load resolves, so it is the pending promise that they
    // share.
    sdk.createClient();
    sdk.createClient();
    expect(load).toHaveBeenCalledTimes(1);
  });
});
