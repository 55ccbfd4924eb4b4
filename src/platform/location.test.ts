/*
 * Runs a location client on a fake geolocation and a scripted reverse lookup, and compares what
 * reaches its listener. Fake timers drive the 2000 ms wait between fixes, so several rounds pass
 * without real delay. Both tests subscribe and set the option before starting, because the fake
 * answers inside the very call that asks for a position.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { toGcj02 } from './gcj02';
import { browserLocationSdk, type LocationOption, type ReverseGeocode } from './location';

const OPTION: LocationOption = {
  needAddress: true,
  locationMode: 'highAccuracy',
  intervalMs: 2000,
  onceLocation: true,
  geoLanguage: null,
  pausesLocationUpdatesAutomatically: false,
  desiredAccuracy: 'best',
  distanceFilter: -1,
  accuracyAuthorizationMode: 'fullAccuracy',
  fullAccuracyPurposeKey: '',
};

/** A browser position at Xiamen in WGS-84, answered at once. */
function fakeGeolocation() {
  const asked = { count: 0 };
  const geolocation = {
    getCurrentPosition: (success: PositionCallback) => {
      asked.count++;
      success({ coords: { longitude: 118.08, latitude: 24.48, accuracy: 15 } } as GeolocationPosition);
    },
  } as unknown as Geolocation;
  return { geolocation, asked };
}

/**
 * A null city code makes adCode and address null too, since && returns its left side; that is an
 * unplaced fix.
 */
const place = (cityCode: string | null): ReverseGeocode => ({
  cityCode,
  adCode: cityCode && '350203',
  address: cityCode && '福建省厦门市思明区湖滨南路',
  province: null,
  city: null,
  district: null,
});

afterEach(() => vi.useRealTimers());

describe('browser location client', () => {
  it('delivers GCJ-02 coordinates with the place, and a single fix keeps locating until one is placed', async () => {
    vi.useFakeTimers();
    const { geolocation, asked } = fakeGeolocation();
    const lookups = [place(null), place('0592')];
    const client = browserLocationSdk(
      geolocation,
      async () => lookups.shift() ?? place('0592'),
    ).createClient();
    const updates: Record<string, unknown>[] = [];
    client.onLocationChanged((u) => updates.push(u));
    client.setLocationOption(OPTION);
    client.startLocation();
    // The round at 0 ms gets a null city code and sets the next timer; the one at 2000 ms gets
    // 0592 and stops the client. The rest of the 10000 ms would expose a third request.
    await vi.advanceTimersByTimeAsync(10000);
    const [lng, lat] = toGcj02(118.08, 24.48);
    expect(updates).toEqual([
      expect.objectContaining({ longitude: lng, latitude: lat, cityCode: null }),
      expect.objectContaining({
        longitude: lng,
        latitude: lat,
        cityCode: '0592',
        address: '福建省厦门市思明区湖滨南路',
      }),
    ]);
    expect(asked.count).toBe(2);
    // The expected pair comes from the same conversion as the delivered one, so this rules out a
    // conversion that changes nothing.
    expect(lng).not.toBe(118.08);
  });

  it('keeps a fix whose lookup failed, without a city code, and delivers nothing once stopped', async () => {
    vi.useFakeTimers();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { geolocation } = fakeGeolocation();
    const client = browserLocationSdk(geolocation, () => Promise.reject(new Error('offline'))).createClient();
    const updates: Record<string, unknown>[] = [];
    client.onLocationChanged((u) => updates.push(u));
    client.setLocationOption({ ...OPTION, onceLocation: false });
    client.startLocation();
    // Settles the pending promises without reaching the 2000 ms retry timer.
    await vi.advanceTimersByTimeAsync(0);
    expect(updates).toEqual([expect.objectContaining({ accuracy: 15 })]);
    // A rejected lookup merges nothing into the update, so the key is absent, not null.
    expect(updates[0]).not.toHaveProperty('cityCode');
    client.destroy();
    await vi.advanceTimersByTimeAsync(10000);
    expect(updates).toHaveLength(1);
  });
});
