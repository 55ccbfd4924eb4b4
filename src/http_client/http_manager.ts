import type { AxiosAdapter } from 'axios';
import { HttpClientError, SocketError } from './http_client_error';
import type { HttpMethod, HttpResponse, Interceptor, RequestOptions, SendProgress } from './http_types';
import { DEFAULT_TIMEOUTS, type Timeouts } from './request_timeouts';

/**
 * The one HTTP client: the interceptors every request passes, and the base headers. Requests go out
 * through an axios instance of its own, whose code is fetched with the first request (./axios_send):
 * a page that asks for nothing at start, the login page, waits for none of it.
 */
export class HttpClient {
  /** Passed in order: requests, then answers, then failures. */
  readonly interceptors: Interceptor[] = [];
  /** Sent with every request (null values are not sent); interceptors may take them off again. */
  baseHeaders: Record<string, string | null> = {};
  timeouts: Timeouts = { ...DEFAULT_TIMEOUTS };
  /** In place of the browser's transports (tests): an adapter, or the name of one of axios's own. */
  adapter: AxiosAdapter | 'http' | null = null;
}

export interface GetOptions {
  queryParameters?: Record<string, unknown>;
}

export interface PostOptions {
  data?: unknown;
  onSendProgress?: SendProgress;
}

/**
 * Sends every request of the app. Completes with the answer's data (for the API host, the envelope the
 * interceptor read); a failure rejects with an `HttpClientError` whose inner error is its `AppException`.
 */
export class HttpManager {
  private readonly _client = new HttpClient();

  constructor(private readonly _loadSender: () => Promise<typeof import('./axios_send')> = loadSender) {}

  /** Hands the client to a configuration function, at once. */
  setupHttp(configure: (client: HttpClient) => void): void {
    configure(this._client);
  }

  get<T = unknown>(url: string, options: GetOptions = {}): Promise<T> {
    return this._request('GET', url, { ...options.queryParameters }) as Promise<T>;
  }

  post<T = unknown>(url: string, options: PostOptions = {}): Promise<T> {
    return this._request('POST', url, {}, options.data, options.onSendProgress) as Promise<T>;
  }

  private async _request(
    method: HttpMethod,
    url: string,
    queryParameters: Record<string, unknown>,
    data?: unknown,
    onSendProgress?: SendProgress,
  ): Promise<unknown> {
    const client = this._client;
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(client.baseHeaders)) if (value != null) headers[name] = value;
    let options: RequestOptions = { method, url, queryParameters, data, headers, onSendProgress };
    try {
      for (const interceptor of client.interceptors) options = await interceptor.request(options);
      let response = await this._send(options);
      for (const interceptor of client.interceptors) response = await interceptor.response(response);
      return response.data;
    } catch (thrown) {
      let error = HttpClientError.from(thrown, options);
      for (const interceptor of client.interceptors) {
        try {
          error = await interceptor.error(error);
        } catch (inner) {
          error = HttpClientError.from(inner, options);
        }
      }
      throw error;
    }
  }

  private async _send(options: RequestOptions): Promise<HttpResponse> {
    let sender: typeof import('./axios_send');
    try {
      sender = await this._loadSender();
    } catch (thrown) {
      // Its code out of reach is the network out of reach: the driver is told so, not of a module.
      throw new HttpClientError({ type: 'other', requestOptions: options, error: new SocketError(thrown) });
    }
    return sender.send(this._client, options);
  }
}

let sender: Promise<typeof import('./axios_send')> | undefined;
/**
 * The client's transport code, fetched once (start-up fetches it when idle, so a first tap waits for
 * no download); a failed fetch is asked again by the next request.
 */
export function loadSender(): Promise<typeof import('./axios_send')> {
  sender ??= import('./axios_send').catch((error: unknown) => {
    sender = undefined;
    throw error;
  });
  return sender;
}

export const httpManager = new HttpManager();
