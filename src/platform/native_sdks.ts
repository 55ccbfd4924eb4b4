/**
 * The map/location SDK's key and the WeChat registration. A browser has neither SDK: the adapters
 * keep what they were given so the native shell (or a test) can see it, and report success.
 */
export interface MapSdk {
  setApiKey(keys: { androidKey: string; iosKey: string }): void;
}

export interface WeChatSdk {
  register(appId: string, universalLink: string): Promise<boolean>;
}

export const sdkCalls = {
  mapKeySet: false,
  wechatRegistered: false,
};

export const mapSdk: MapSdk = {
  setApiKey() {
    sdkCalls.mapKeySet = true;
  },
};

export const wechatSdk: WeChatSdk = {
  async register() {
    sdkCalls.wechatRegistered = true;
    return true;
  },
};
