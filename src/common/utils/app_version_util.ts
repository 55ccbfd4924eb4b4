import { packageInfo, type PackageInfo } from '@/platform/package_info';

export const VersionUtil = {
  /** The app's package name, version name and build number (loaded once by the platform layer). */
  getPackageInfo(): Promise<PackageInfo> {
    return packageInfo();
  },
};
