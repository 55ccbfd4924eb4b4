import type { HttpClientError } from './http_client_error';

export type HttpMethod = 'GET' | 'POST';

/** Called while a body uploads, with the bytes sent and the total (-1 when unknown). */
export type SendProgress = (sent: number, total: number) => void;

/** One request as the interceptors see it; they may change it in place. */
export interface RequestOptions {
  method: HttpMethod;
  /** The full address; the client has no base address. */
  url: string;
  /** Always present, possibly empty. */
  queryParameters: Record<string, unknown>;
  data?: unknown;
  headers: Record<string, string>;
  onSendProgress?: SendProgress;
}

/** An answer with a status in 200..299, or the answer a failure carried. */
export interface HttpResponse<T = unknown> {
  /** JSON decoded for JSON content types, else the text as it came. */
  data: T;
  status: number;
  statusText: string;
  headers: Record<string, string>;
  requestOptions: RequestOptions;
}

/**
 * A stage every request passes: the request on its way out, then its answer or its failure. A request
 * or answer stage rejects by throwing; the failure then passes every error stage.
 */
export interface Interceptor {
  request(options: RequestOptions): Promise<RequestOptions>;
  response(response: HttpResponse): Promise<HttpResponse>;
  error(error: HttpClientError): Promise<HttpClientError>;
}
