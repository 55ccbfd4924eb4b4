import type { PackageInfo } from '@/platform/package_info';
import { platform } from '@/platform/platform';

export const VersionUtil = {
  /** The app's package name, version name and build number (loaded once by the platform layer). */
  getPackageInfo(): Promise<PackageInfo> {
    return platform.packageInfo.load();
  },
};
