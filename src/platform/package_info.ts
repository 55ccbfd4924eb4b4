/** The app's own package information. */
export interface PackageInfo {
  packageName: string;
  version: string;
  buildNumber: string;
}

export interface PackageInfoSource {
  load(): Promise<PackageInfo>;
}

const env = import.meta.env;

/** A web build has no package: its name, version and build number are build settings. */
export function browserPackageInfo(): PackageInfoSource {
  return {
    load: async () => ({
      packageName: (env.VITE_APP_PACKAGE_NAME as string | undefined) || 'lankai-driver',
      version: (env.VITE_APP_VERSION as string | undefined) || '1.0.0',
      buildNumber: (env.VITE_APP_BUILD_NUMBER as string | undefined) || '1',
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
