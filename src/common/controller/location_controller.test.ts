/*
 * Runs the location controller, the permission helpers and the position formatter against a fake
 * platform instead of a device. The controller tests obtain their controller through the registry,
 * so its open and close hooks run as part of registering and deleting it. Updates are then pushed
 * through the fake client, and the assertions read both what the controller kept and what the
 * client recorded. The permission tests set the answer first, then check the request made, the
 * toast shown and the outcome.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CustomToast } from '@/common/widgets/toast';
import type { PermissionStatus } from '@/platform/permissions';
import { registry } from '@/platform/registry';
import { resetPlatform, type FakePlatform } from '@/test/fake_platform';
import {
  LocationController,
  positionFields,
  requestBackgroundLocationPermission,
  requestLocationPermission,
} from './location_controller';

let fake: FakePlatform;
let toast: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  fake = resetPlatform();
  toast = vi.spyOn(CustomToast, 'text').mockImplementation(() => {});
});

/** A controller registered as the binding does, on its own fake client. */
function registered() {
  // Must come after the platform reset: the constructor takes its client from the current
  // platform, and that client is then the fake's last one.
  const controller = new LocationController();
  registry.put(LocationController, controller);
  return { controller, client: fake.location.last };
}

describe('LocationController', () => {
  it('holds the first update with a city code: one without is skipped and the client keeps locating', () => {
    const { controller, client } = registered();
    // Has coordinates but no city code, so the listener returns early and waits for a better
    // update.
    client.emit({ longitude: 118.1, latitude: 24.6 });
    expect(controller.locationResult).toBeNull();
    expect(client.stops).toBe(0);
    client.emit({ cityCode: '0592', address: '厦门市思明区', longitude: 118.2, latitude: 24.5 });
    // A position is already held, so this later city is ignored and 0592 stays.
    client.emit({ cityCode: '0591', address: '福州市', longitude: 119.3, latitude: 26.1 });
    expect(controller.locationResult).toMatchObject({ cityCode: '0592', address: '厦门市思明区' });
  });

  it.each([
    ['android', true],
    ['ios', false],
  ] as const)('starts on %s with the settings of the page, a single fix %s', (os, once) => {
    // Set before `initLocation`, which reads the operating system at the moment it builds the
    // option.
    fake.os = os;
    const { controller, client } = registered();
    // Registering only subscribes to updates; locating waits until permission has been granted.
    expect(client.starts).toBe(0);
    controller.initLocation();
    expect(client.starts).toBe(1);
    expect(client.option).toEqual({
      needAddress: true,
      locationMode: 'highAccuracy',
      intervalMs: 2000,
      onceLocation: once,
      geoLanguage: null,
      pausesLocationUpdatesAutomatically: false,
      desiredAccuracy: 'best',
      distanceFilter: -1,
      accuracyAuthorizationMode: 'fullAccuracy',
      fullAccuracyPurposeKey: '',
    });
  });

  it('stops and destroys its client when released, and a late update changes nothing', () => {
    const { controller, client } = registered();
    controller.initLocation();
    // Deleting runs `onClose`, which stops and destroys the client and removes the listener, hence
    // the zero listener count.
    registry.delete(LocationController);
    expect([client.stops, client.destroyed, client.listenerCount]).toEqual([1, true, 0]);
    client.emit({ cityCode: '0592', longitude: 118, latitude: 24 });
    expect(controller.locationResult).toBeNull();
  });
});

describe('location permission steps', () => {
  it.each([
    ['granted', 1, null],
    ['denied', 0, '定位权限已拒绝'],
    ['permanentlyDenied', 0, '定位权限已永久拒绝'],
    ['restricted', 0, null],
    ['limited', 0, null],
  ] as [PermissionStatus, number, string | null][])(
    'while in use %s: started %i times, toast %s',
    async (status, starts, text) => {
      fake.permissions.answers.location = status;
      const { controller, client } = registered();
      await requestLocationPermission(controller);
      expect(fake.permissions.requests).toEqual([['location']]);
      expect(client.starts).toBe(starts);
      // Comparing the whole call list makes an unexpected toast fail too, as for a restricted
      // answer, which stays silent.
      expect(toast.mock.calls).toEqual(text ? [[text]] : []);
    },
  );

  it.each([
    ['granted', true, null],
    ['denied', false, '后台定位权限已拒绝'],
    ['permanentlyDenied', false, '后台定位权限已永久拒绝'],
    ['restricted', false, null],
  ] as [PermissionStatus, boolean, string | null][])(
    'background %s: report may start %s, toast %s',
    async (status, may, text) => {
      fake.permissions.answers.locationAlways = status;
      expect(await requestBackgroundLocationPermission()).toBe(may);
      expect(fake.permissions.requests).toEqual([['locationAlways']]);
      expect(toast.mock.calls).toEqual(text ? [[text]] : []);
    },
  );
});

describe('positionFields', () => {
  // Whole coordinates gain a decimal ("118.0") and text is trimmed (" 24.6 " gives "24.6"). One
  // unusable half nulls the whole location but keeps the address, while an update without keys
  // gives no fields at all.
  it.each([
    ['no position', null, null],
    ['an empty update', {}, null],
    [
      'a whole coordinate',
      { address: '厦门市', longitude: 118, latitude: 24.612578 },
      { address: '厦门市', location: '118.0,24.612578' },
    ],
    [
      'coordinates as text, no address',
      { longitude: '118.057244', latitude: ' 24.6 ' },
      { address: null, location: '118.057244,24.6' },
    ],
    [
      'a longitude that is not a number',
      { address: 'a', longitude: 'x', latitude: 24.6 },
      { address: 'a', location: null },
    ],
    ['a missing latitude', { address: 'a', longitude: 118.1 }, { address: 'a', location: null }],
    ['an infinite half', { longitude: Infinity, latitude: 24 }, { address: null, location: null }],
  ])('%s', (_name, update, fields) => {
    expect(positionFields(update)).toEqual(fields);
  });
});
