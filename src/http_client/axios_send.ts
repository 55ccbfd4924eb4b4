import axios, {
  AxiosError,
  AxiosHeaders,
  type AxiosAdapter,
  type AxiosInstance,
  type AxiosResponse,
} from 'axios';
import { JsonDouble, parseJson, stringifyJson } from '@/common/entities/json';
import { requestStarted } from '@/platform/network_quiet';
import { fetchTransport } from './fetch_transport';
import { HttpClientError } from './http_client_error';
import { AppException } from './http_exception';
import type { HttpClient } from './http_manager';
import type { HttpResponse, RequestOptions } from './http_types';
import { RequestTimeouts } from './request_timeouts';

const instances = new WeakMap<HttpClient, AxiosInstance>();

/** The client's axios instance: text answers decoded here, JSON bodies, the app's query format. */
function instanceOf(client: HttpClient): AxiosInstance {
  let instance = instances.get(client);
  if (!instance) {
    instance = axios.create({
      adapter: (config) => {
        const chosen = client.adapter;
        if (chosen === null) return transport(config);
        return (typeof chosen === 'string' ? axios.getAdapter(chosen) : chosen)(config);
      },
      responseType: 'text',
      transformRequest: [encodeBody],
      transformResponse: [decodeAnswer],
      paramsSerializer: { serialize: encodeQuery },
    });
    instances.set(client, instance);
  }
  return instance;
}

/** Sends one request as the interceptors left it; its answer, or the failure as an `HttpClientError`. */
export async function send(client: HttpClient, options: RequestOptions): Promise<HttpResponse> {
  const progress = options.onSendProgress;
  const timeouts = new RequestTimeouts(client.timeouts, progress !== undefined);
  const identified = carriesBaseHeaders(options, client.baseHeaders);
  try {
    const answer = await instanceOf(client).request<unknown>({
      method: options.method,
      url: options.url,
      params: options.queryParameters,
      data: options.data,
      headers: options.headers,
      signal: timeouts.signal,
      // The browser would send the base headers on to wherever a redirect points.
      maxRedirects: identified ? 0 : undefined,
      onDownloadProgress: () => timeouts.received(),
      // Only on request: an upload listener makes the browser ask other origins first (CORS).
      onUploadProgress: progress
        ? (event) => {
            timeouts.sent(event.loaded, event.total);
            progress(event.loaded, event.total ?? -1);
          }
        : undefined,
    });
    if (identified && answeredElsewhere(answer, options.url)) throw notFollowed(options);
    return toResponse(answer, options);
  } catch (thrown) {
    if (timeouts.expired) throw new HttpClientError({ type: timeouts.expired, requestOptions: options });
    if (thrown instanceof AxiosError && isRedirect(thrown.response?.status)) throw notFollowed(options);
    const response =
      thrown instanceof AxiosError && thrown.response ? toResponse(thrown.response, options) : null;
    throw HttpClientError.from(thrown, options, response);
  } finally {
    timeouts.stop();
  }
}

/**
 * Plain requests go by fetch, which can refuse to follow a redirect; a request that watches its
 * upload goes by XHR, the only browser transport that reports upload progress (and one that follows
 * every redirect). Node's http where neither exists (tests).
 */
const transport: AxiosAdapter = async (config) => {
  // Counted while on the wire, so that code fetched ahead waits for the screen's requests.
  const ended = requestStarted();
  try {
    return await (config.onUploadProgress || typeof fetch === 'undefined'
      ? axios.getAdapter(['xhr', 'http'])(config)
      : fetchTransport(config));
  } finally {
    ended();
  }
};

function carriesBaseHeaders(options: RequestOptions, baseHeaders: Record<string, string | null>): boolean {
  const sent = new Set(Object.keys(options.headers).map((name) => name.toLowerCase()));
  return Object.entries(baseHeaders).some(([name, value]) => value != null && sent.has(name.toLowerCase()));
}

/** A redirect the client did not follow: fetch shows it as status 0, Node's http as the 3xx itself. */
const isRedirect = (status: number | undefined) =>
  status === 0 || (status !== undefined && status >= 300 && status < 400);

/** An XHR that followed a redirect to another origin (it cannot be stopped, only refused here). */
function answeredElsewhere(answer: AxiosResponse<unknown>, url: string): boolean {
  const finalUrl = (answer.request as { responseURL?: unknown } | undefined)?.responseURL;
  if (typeof finalUrl !== 'string' || finalUrl === '') return false;
  return new URL(finalUrl).origin !== new URL(url).origin;
}

const notFollowed = (requestOptions: RequestOptions) =>
  new HttpClientError({ type: 'other', requestOptions, error: new AppException('未知错误', -1) });

function toResponse(answer: AxiosResponse<unknown>, requestOptions: RequestOptions): HttpResponse {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(AxiosHeaders.from(answer.headers as AxiosHeaders).toJSON())) {
    headers[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : String(value);
  }
  return {
    data: answer.data,
    status: answer.status,
    statusText: answer.statusText ?? '',
    headers,
    requestOptions,
  };
}

const isPassThroughBody = (data: unknown) =>
  typeof data === 'string' ||
  (typeof FormData !== 'undefined' && data instanceof FormData) ||
  (typeof URLSearchParams !== 'undefined' && data instanceof URLSearchParams) ||
  (typeof Blob !== 'undefined' && data instanceof Blob) ||
  data instanceof ArrayBuffer ||
  ArrayBuffer.isView(data);

/** Maps and lists go as JSON (ids beyond 2^53 keep their digits); form data and texts as they are. */
function encodeBody(data: unknown, headers: AxiosHeaders): unknown {
  if (data === undefined || data === null || isPassThroughBody(data)) return data ?? undefined;
  headers.setContentType('application/json');
  return stringifyJson(data);
}

const JSON_TYPE = /^(application|text)\/([\w.+-]+\+)?json\s*(;|$)/i;

/** JSON content types are decoded exactly (big integers, whole doubles); anything else stays text. */
function decodeAnswer(data: unknown, headers: AxiosHeaders): unknown {
  if (typeof data !== 'string' || !JSON_TYPE.test(String(headers.get('content-type') ?? ''))) return data;
  if (data.trim() === '') return null;
  try {
    return parseJson(data);
  } catch {
    // Left as text: the interceptor fails an API answer that is not an envelope.
    return data;
  }
}

function queryValue(value: unknown): string {
  if (value instanceof JsonDouble) return value.toString();
  if (typeof value === 'object' && value !== null) return stringifyJson(value);
  return String(value);
}

/** Lists repeat their key (a=1&a=2); nested maps go as JSON text. */
function encodeQuery(params: Record<string, unknown>): string {
  const query = new URLSearchParams();
  for (const [key, value] of Object.entries(params ?? {})) {
    if (value === undefined || value === null) continue;
    if (Array.isArray(value)) value.forEach((v) => query.append(key, v === null ? '' : queryValue(v)));
    else query.append(key, queryValue(value));
  }
  return query.toString();
}
