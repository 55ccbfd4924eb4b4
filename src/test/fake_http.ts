import axios, {
  AxiosError,
  type AxiosAdapter,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { httpManager } from '@/http_client/http_manager';

/** What a fake server saw of one request. */
export interface FakeRequest {
  method: string;
  /** The address with its query string. */
  url: string;
  headers: Record<string, string>;
  /** The body as sent: JSON text for maps and lists. */
  body: unknown;
}

/** A fake answer: JSON of `json`, or a raw `body`; or a failure of the transport; or no answer ever. */
export type FakeReply =
  | { status?: number; statusText?: string; json?: unknown; body?: string; contentType?: string }
  | { networkError: true }
  | 'hang';

export type FakeHandler = (request: FakeRequest) => FakeReply | Promise<FakeReply>;

/** Routes the app's one client to a handler in place of the network (tests). */
export function installFakeServer(handler: FakeHandler): FakeRequest[] {
  const seen: FakeRequest[] = [];
  const adapter: AxiosAdapter = async (config) => {
    const request: FakeRequest = {
      method: (config.method ?? 'get').toUpperCase(),
      url: httpManagerUri(config),
      headers: Object.fromEntries(Object.entries(config.headers.toJSON()).map(([k, v]) => [k, String(v)])),
      body: config.data,
    };
    seen.push(request);
    const reply = await Promise.race([handler(request), aborted(config)]);
    if (reply === 'hang') return aborted(config);
    if ('networkError' in reply) throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config, {});
    const status = reply.status ?? 200;
    const json = reply.json !== undefined;
    const response: AxiosResponse = {
      data: json ? JSON.stringify(reply.json) : (reply.body ?? ''),
      status,
      statusText: reply.statusText ?? '',
      headers: {
        'content-type': reply.contentType ?? (json ? 'application/json;charset=UTF-8' : 'text/plain'),
      },
      config,
      request: {},
    };
    if (config.validateStatus?.(status) ?? true) return response;
    throw new AxiosError(
      `Request failed with status code ${status}`,
      AxiosError.ERR_BAD_REQUEST,
      config,
      {},
      response,
    );
  };
  httpManager.setupHttp((client) => {
    client.adapter = adapter;
  });
  return seen;
}

// The config an adapter is handed is already the client's own: its serializer writes the query.
const httpManagerUri = (config: InternalAxiosRequestConfig): string => axios.getUri(config);

function aborted(config: InternalAxiosRequestConfig): Promise<never> {
  return new Promise((_, reject) => {
    const signal = config.signal as AbortSignal | undefined;
    const cancel = () => reject(new AxiosError('canceled', AxiosError.ERR_CANCELED, config));
    if (signal?.aborted) cancel();
    else signal?.addEventListener?.('abort', cancel);
  });
}
