/**
 * The map/location SDK's key and the WeChat registration. A browser has neither SDK: the adapters
 * accept the call and report success, so a native shell can put the real SDKs in their place.
 */
export interface MapSdk {
  setApiKey(keys: { androidKey: string; iosKey: string }): void;
}

export interface WeChatSdk {
  register(appId: string, universalLink: string): Promise<boolean>;
}

export const browserMapSdk = (): MapSdk => ({ setApiKey() {} });

export const browserWeChatSdk = (): WeChatSdk => ({ register: async () => true });
