/** The build flavors; the text form is "Flavor." followed by the name. */
export enum Flavor {
  lankai = 'lankai',
}

export const flavorText = (f: Flavor) => `Flavor.${f}`;

/** The build-time configuration of a flavor. */
export interface FlavorInfo {
  flavor: Flavor;
  baseUrl: string;
  freightAppPath: string;
  freightPath: string;
  appTitle: string;
  companyLine: string;
  servicePhone: string;
  ossBucket: string;
  ossServiceName: string;
  logoAsset: string;
  wechatConfig: { appId: string; universalLink: string };
  mapSdkKeys: { androidKey: string; iosKey: string };
  protocolUrls: { userAgreement: string; privacyClause: string };
  /** ARGB, 0xFF133D96. */
  primaryColor: number;
  reportEnvironment: string;
}

let slot: FlavorInfo | null = null;

/** Stores the record only when the slot is empty: the first record wins. */
export function setFlavorInfo(info: FlavorInfo): void {
  slot ??= info;
}

export function flavorInfo(): FlavorInfo {
  if (!slot) throw new Error('the flavor record is not set');
  return slot;
}

/** "#RRGGBB" of an ARGB colour. */
export const cssColor = (argb: number) => `#${(argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;
