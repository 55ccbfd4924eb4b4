// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { cachedPackageInfo } from '@/platform/package_info';
import { configurePlatform } from '@/platform/platform';
import { VersionUtil } from './app_version_util';

const info = { packageName: 'lankai-driver', version: '1.2.0', buildNumber: '12' };

describe('VersionUtil.getPackageInfo', () => {
  it('loads the package information once and keeps it', async () => {
    // The spy stands for the underlying load, so its call count tells whether the cache answered
    // the second request.
    const load = vi.fn(async () => info);
    // Each test installs a new cache; a shared one would already hold the value loaded by the test
    // before.
    configurePlatform({ packageInfo: cachedPackageInfo({ load }) });
    expect(await VersionUtil.getPackageInfo()).toEqual(info);
    expect(await VersionUtil.getPackageInfo()).toEqual(info);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('does not keep a failed load', async () => {
    // Rejects once and resolves from then on. If the cache kept the rejected promise, the second
    // call below would fail as well.
    const load = vi.fn().mockRejectedValueOnce(new Error('unavailable')).mockResolvedValue(info);
    configurePlatform({ packageInfo: cachedPackageInfo({ load }) });
    await expect(VersionUtil.getPackageInfo()).rejects.toThrow('unavailable');
    expect(await VersionUtil.getPackageInfo()).toEqual(info);
  });
});
