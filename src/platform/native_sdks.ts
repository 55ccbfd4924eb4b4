/**
 * The map/location SDK's key. A browser has no such SDK: the adapter accepts the call, so a native
 * shell can put the real SDK in its place. The WeChat SDK's port is in `wechat.ts`.
 */
export interface MapSdk {
  setApiKey(keys: { androidKey: string; iosKey: string }): void;
}

export const browserMapSdk = (): MapSdk => ({ setApiKey() {} });
