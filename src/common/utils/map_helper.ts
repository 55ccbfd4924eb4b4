import { platform } from '@/platform/platform';

/** Identifies this app to the map app. */
const SOURCE_APPLICATION = 'mirelto_freight';

const AMAP_PACKAGE = 'com.autonavi.minimap';
const BAIDU_MAP_PACKAGE = 'com.baidu.BaiduMap';

/** The app-market web page of an Android package. */
export const marketPageOf = (packageId: string) =>
  `https://a.app.qq.com/o/simple.jsp?pkgname=${encodeURIComponent(packageId)}`;

// Every value is encoded, so a name holding "&" or "#" stays one parameter and cannot add others.
const q = (value: string) => encodeURIComponent(value);

/** The route-planning address of AMap for this phone; empty where AMap has none. */
export function aMapAddress(name: string | null | undefined, latitude: string, longitude: string): string {
  const common = `sourceApplication=${SOURCE_APPLICATION}&dlat=${q(latitude)}&dlon=${q(longitude)}&dev=1&t=0`;
  switch (platform.targetPlatform()) {
    case 'android':
      return `amapuri://route/plan?${common}&dname=${q(name ?? '')}`;
    case 'ios':
      return `iosamap://path?${common}`;
    default:
      return '';
  }
}

/** The driving-direction address of Baidu Maps; the coordinates are GCJ-02, as every record holds them. */
export function baiduMapAddress(latitude: string, longitude: string): string {
  return (
    `baidumap://map/direction?destination=${q(latitude)},${q(longitude)}` +
    `&coord_type=gcj02&mode=driving&src=${SOURCE_APPLICATION}`
  );
}

/** Opens the map app; when it is not there, its market page (not awaited) and false. */
async function open(address: string, packageId: string): Promise<boolean> {
  try {
    if (!address) throw new Error('no map-app address on this system');
    return await platform.launcher.launch(address);
  } catch {
    void platform.launcher.launch(marketPageOf(packageId), 'externalApplication').catch(() => {});
    return false;
  }
}

export const MapHelper = {
  gotoAMap(name: string | null | undefined, latitude: string, longitude: string): Promise<boolean> {
    return open(aMapAddress(name, latitude, longitude), AMAP_PACKAGE);
  },

  gotoBaiduMap(latitude: string, longitude: string): Promise<boolean> {
    return open(baiduMapAddress(latitude, longitude), BAIDU_MAP_PACKAGE);
  },
};
