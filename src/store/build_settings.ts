/**
 * Build settings (Vite env). The sandbox build writes "@origin" for "the origin that served this page"
 * and "@origin+1" for the same host on the next port, so one build runs on any sandbox port.
 */
export function resolveHost(setting: string | undefined, origin = globalThis.location?.origin ?? ''): string {
  const value = (setting ?? '').trim();
  if (value.startsWith('@origin+1')) {
    const url = new URL(origin);
    url.port = String(Number(url.port || (url.protocol === 'https:' ? 443 : 80)) + 1);
    return url.origin + value.slice('@origin+1'.length);
  }
  if (value.startsWith('@origin')) return origin + value.slice('@origin'.length);
  return value;
}

const text = (value: string | undefined): string => value ?? '';

// Each setting is named in full: Vite then puts just that value into the bundle, where reading the
// environment as one object would carry every build variable along.
export const buildSettings = {
  apiBaseUrl: () => resolveHost(import.meta.env.VITE_API_BASE_URL),
  webHost: () => resolveHost(import.meta.env.VITE_WEB_HOST),
  ocrBaseUrl: () => resolveHost(import.meta.env.VITE_OCR_BASE_URL),
  updateDownloadOrigin: () => resolveHost(import.meta.env.VITE_UPDATE_DOWNLOAD_ORIGIN),
  regeoUrl: () => resolveHost(import.meta.env.VITE_REGEO_URL),
  wechatAppId: text(import.meta.env.VITE_WECHAT_APP_ID),
  mapSdkKey: text(import.meta.env.VITE_MAP_SDK_KEY),
  companyLine: text(import.meta.env.VITE_COMPANY_LINE).replace(/\\n/g, '\n'),
  servicePhone: text(import.meta.env.VITE_SERVICE_PHONE),
  testAccountPhone: text(import.meta.env.VITE_TEST_ACCOUNT_PHONE),
  traceSecurityKey: text(import.meta.env.VITE_TRACE_SECURITY_KEY),
  traceSenderCode: text(import.meta.env.VITE_TRACE_SENDER_CODE),
  packageName: text(import.meta.env.VITE_APP_PACKAGE_NAME) || 'lankai-driver',
  appVersion: text(import.meta.env.VITE_APP_VERSION) || '1.0.0',
  buildNumber: text(import.meta.env.VITE_APP_BUILD_NUMBER) || '1',
};
