import { flavorInfo } from '@/store/flavor';

/** The API's address settings. Each is set once at start-up: the first value set wins. */
export class ApiHostConfig {
  private _baseHost: string | null = null;
  private _freightAppPath: string | null = null;
  private _freightPath: string | null = null;

  /** Scheme, host and port of the API, no trailing slash. */
  get baseHost(): string | null {
    return this._baseHost;
  }

  set baseHost(value: string | null) {
    this._baseHost ??= value;
  }

  /** Path prefix without a leading slash ("freight-app/app"). */
  get freightAppPath(): string | null {
    return this._freightAppPath;
  }

  set freightAppPath(value: string | null) {
    this._freightAppPath ??= value;
  }

  /** Path prefix without a leading slash ("freight"). */
  get freightPath(): string | null {
    return this._freightPath;
  }

  set freightPath(value: string | null) {
    this._freightPath ??= value;
  }
}

export const apiHostConfig = new ApiHostConfig();

// The hosts are read at each call, so they follow the settings once start-up has made them.
export const baseHost = (): string | null => apiHostConfig.baseHost;
const base = () => apiHostConfig.baseHost ?? '';
export const freightAppHost = (): string => `${base()}/${apiHostConfig.freightAppPath ?? ''}`;
export const freightHost = (): string => `${base()}/${apiHostConfig.freightPath ?? ''}`;
export const dictionaryHost = (): string => `${base()}/vostrane-dictionary`;
export const aggregateAppHost = (): string => `${base()}/aggregate-app`;
export const aggregateHost = (): string => `${base()}/aggregate-freight`;
export const ossHost = (): string => `${base()}/${flavorInfo().ossServiceName}`;

/**
 * Whether an address is on the API host: same scheme, host and port as the base host. A foreign address
 * that merely contains the host's text (in its path or query) is not.
 */
export function isBaseHostAddress(url: string): boolean {
  const host = apiHostConfig.baseHost;
  if (!host) return false;
  try {
    const origin = new URL(url, globalThis.location?.href).origin;
    return origin !== 'null' && origin === new URL(host).origin;
  } catch {
    return false;
  }
}
