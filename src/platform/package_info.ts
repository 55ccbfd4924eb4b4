import { buildSettings } from '@/store/build_settings';

/** The app's own package information. */
export interface PackageInfo {
  packageName: string;
  version: string;
  buildNumber: string;
}

export interface PackageInfoSource {
  load(): Promise<PackageInfo>;
}

/** A web build has no package: its name, version and build number are build settings. */
export function browserPackageInfo(): PackageInfoSource {
  return {
    load: async () => ({
      packageName: buildSettings.packageName,
      version: buildSettings.appVersion,
      buildNumber: buildSettings.buildNumber,
    }),
  };
}

/** Loaded once and kept; a failed load is not kept, so the next call tries again. */
export function cachedPackageInfo(source: PackageInfoSource): PackageInfoSource {
  let cached: Promise<PackageInfo> | null = null;
  return {
    load() {
      if (!cached) {
        const loading = source.load();
        cached = loading;
        loading.catch(() => {
          if (cached === loading) cached = null;
        });
      }
      return cached;
    },
  };
}
