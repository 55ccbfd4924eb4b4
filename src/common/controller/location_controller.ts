import { formatDouble } from '@/channel/trace_report/shipping_note_info';
import { PermissionUtil } from '@/common/utils/permission_util';
import { CustomToast } from '@/common/widgets/toast';
import type { LocationClient, LocationOption, LocationUpdate } from '@/platform/location';
import { platform } from '@/platform/platform';

/**
 * One location client for a load, unload or sign page: holds the first update that carries a city
 * code, which the page sends with its write. Created by the route's binding with its own client and
 * released with the route.
 */
export class LocationController {
  static readonly registryName = 'LocationController';
  /** The held position: the first update with a city code, never replaced. */
  locationResult: LocationUpdate | null = null;
  private _locationListener: (() => void) | null = null;

  constructor(private readonly _client: LocationClient = platform.location.createClient()) {}

  onInit(): void {
    this._setLocationListener();
  }

  private _setLocationListener(): void {
    this._locationListener = this._client.onLocationChanged((update) => {
      if (this.locationResult !== null) return;
      if (update.cityCode === null || update.cityCode === undefined) return;
      this.locationResult = update;
    });
  }

  /** Starts locating; called once the location permission is granted. */
  initLocation(): void {
    const option: LocationOption = {
      needAddress: true,
      locationMode: 'highAccuracy',
      intervalMs: 2000,
      onceLocation: platform.targetPlatform() === 'android',
      geoLanguage: null,
      pausesLocationUpdatesAutomatically: false,
      desiredAccuracy: 'best',
      distanceFilter: -1,
      accuracyAuthorizationMode: 'fullAccuracy',
      fullAccuracyPurposeKey: '',
    };
    this._client.setLocationOption(option);
    this._client.startLocation();
  }

  onClose(): void {
    this._client.stopLocation();
    this._client.destroy();
    this._locationListener?.();
    this._locationListener = null;
  }
}

/** Asks for while-in-use location on opening a page; only a grant starts the controller. */
export async function requestLocationPermission(controller: LocationController): Promise<void> {
  const status = await PermissionUtil.requestPermission(['location']);
  if (status === 'granted') controller.initLocation();
  else if (status === 'denied') CustomToast.text('定位权限已拒绝');
  else if (status === 'permanentlyDenied') CustomToast.text('定位权限已永久拒绝');
}

/**
 * Asks for background location after a load; true when the trip report may start. A refusal is
 * said through `say` (a toast by default).
 */
export async function requestBackgroundLocationPermission(
  say: (text: string) => void = (text) => CustomToast.text(text),
): Promise<boolean> {
  const status = await PermissionUtil.requestPermission(['locationAlways']);
  if (status === 'denied') say('后台定位权限已拒绝');
  else if (status === 'permanentlyDenied') say('后台定位权限已永久拒绝');
  return status === 'granted';
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A value's text form as a finite decimal number, else null. */
export function parseCoordinate(value: unknown): number | null {
  const text = value === null || value === undefined ? '' : String(value).trim();
  if (!DECIMAL.test(text)) return null;
  const number = Number(text);
  return Number.isFinite(number) ? number : null;
}

export interface PositionFields {
  address: string | null;
  /** "longitude,latitude"; null unless both halves are numbers, so no half-empty text is sent. */
  location: string | null;
}

/** The request's position fields from a held position; null when there is none. */
export function positionFields(result: LocationUpdate | null): PositionFields | null {
  if (result === null || Object.keys(result).length === 0) return null;
  const address = typeof result.address === 'string' ? result.address : null;
  const longitude = parseCoordinate(result.longitude);
  const latitude = parseCoordinate(result.latitude);
  const location =
    longitude === null || latitude === null ? null : `${formatDouble(longitude)},${formatDouble(latitude)}`;
  return { address, location };
}
