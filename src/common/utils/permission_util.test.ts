/*
 * Checks how several permission answers are reduced to one status, and which callback that status
 * leads to. Each test gets a new fake, whose statuses stand for what is held before asking and
 * whose answers stand for the reply to a request. The fake also records status checks and
 * requests, so the tests can show that the system was asked once for the whole list, or not at
 * all.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { PermissionStatus } from '@/platform/permissions';
import { configurePlatform } from '@/platform/platform';
import { FakePermissions } from '@/test/fake_platform';
import { PermissionUtil } from './permission_util';

let fake: FakePermissions;
beforeEach(() => {
  fake = new FakePermissions();
  configurePlatform({ permissions: fake });
});

/**
 * Collects the callbacks in the order they ran, so a second call or a missing one shows up in the
 * comparison.
 */
async function outcome(): Promise<string[]> {
  const calls: string[] = [];
  await PermissionUtil.check(['location', 'camera'], {
    onDenied: () => calls.push('denied'),
    onPermanentlyDenied: () => calls.push('permanentlyDenied'),
    onGranted: () => calls.push('granted'),
  });
  return calls;
}

describe('PermissionUtil.requestPermission', () => {
  // The last refusal wins by position, not by severity: restricted followed by denied gives
  // denied, while denied followed by restricted gives restricted.
  it.each([
    { location: 'granted', camera: 'granted', result: 'granted' },
    { location: 'denied', camera: 'granted', result: 'denied' },
    { location: 'granted', camera: 'permanentlyDenied', result: 'permanentlyDenied' },
    { location: 'denied', camera: 'restricted', result: 'restricted' },
    { location: 'restricted', camera: 'denied', result: 'denied' },
  ] as { location: PermissionStatus; camera: PermissionStatus; result: PermissionStatus }[])(
    'location $location, camera $camera → $result (the last one not granted)',
    async ({ location, camera, result }) => {
      fake.answers = { location, camera };
      expect(await PermissionUtil.requestPermission(['location', 'camera'])).toBe(result);
      expect(fake.requests).toEqual([['location', 'camera']]);
    },
  );
});

describe('PermissionUtil.check', () => {
  it('calls only on granted, with no system request, when all are granted already', async () => {
    // With each status granted the loop runs to its end, and onGranted is called without a
    // request.
    fake.statuses = { location: 'granted', camera: 'granted' };
    expect(await outcome()).toEqual(['granted']);
    expect(fake.requests).toEqual([]);
  });

  // Restricted and limited share the callback of a permanent refusal. Provisional matches no
  // branch, so no callback runs and the caller hears nothing.
  it.each([
    { answers: { location: 'granted', camera: 'granted' }, calls: ['granted'] },
    { answers: { location: 'granted', camera: 'denied' }, calls: ['denied'] },
    { answers: { location: 'permanentlyDenied', camera: 'granted' }, calls: ['permanentlyDenied'] },
    { answers: { location: 'granted', camera: 'restricted' }, calls: ['permanentlyDenied'] },
    { answers: { location: 'limited', camera: 'granted' }, calls: ['permanentlyDenied'] },
    { answers: { location: 'provisional', camera: 'granted' }, calls: [] },
  ] as { answers: Record<string, PermissionStatus>; calls: string[] }[])(
    'requests the whole list once at the first one not granted: $answers → $calls',
    async ({ answers, calls }) => {
      // Location is passed over as granted and camera sets off the request, which still names both
      // permissions. The callback follows the answers, not these statuses.
      fake.statuses = { location: 'granted', camera: 'denied' };
      fake.answers = answers;
      expect(await outcome()).toEqual(calls);
      expect(fake.requests).toEqual([['location', 'camera']]);
    },
  );

  it('stops looking at the rest after the first one not granted', async () => {
    fake.statuses = { location: 'denied', camera: 'granted' };
    fake.answers = { location: 'granted' };
    expect(await outcome()).toEqual(['granted']);
    // The check returns once its request is answered, so camera's status is never read.
    expect(fake.statusChecks).toEqual(['location']);
  });
});
