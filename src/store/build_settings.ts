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

const env = import.meta.env;

export const buildSettings = {
  apiBaseUrl: () => resolveHost(env.VITE_API_BASE_URL),
  webHost: () => resolveHost(env.VITE_WEB_HOST),
  ocrBaseUrl: () => resolveHost(env.VITE_OCR_BASE_URL),
  wechatAppId: (env.VITE_WECHAT_APP_ID as string | undefined) ?? '',
  mapSdkKey: (env.VITE_MAP_SDK_KEY as string | undefined) ?? '',
  companyLine: ((env.VITE_COMPANY_LINE as string | undefined) ?? '').replace(/\\n/g, '\n'),
  servicePhone: (env.VITE_SERVICE_PHONE as string | undefined) ?? '',
  testAccountPhone: (env.VITE_TEST_ACCOUNT_PHONE as string | undefined) ?? '',
  traceSecurityKey: (env.VITE_TRACE_SECURITY_KEY as string | undefined) ?? '',
  traceSenderCode: (env.VITE_TRACE_SENDER_CODE as string | undefined) ?? '',
};
