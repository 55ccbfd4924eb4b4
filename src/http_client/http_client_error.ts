import type { AxiosError } from 'axios';
import type { HttpResponse, RequestOptions } from './http_types';

/** How a request failed, as far as the client can tell. */
export type HttpErrorType =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'cancel'
  /** An answer with a status outside 200..299. */
  | 'badResponse'
  /** Anything else; the inner error tells what. */
  | 'other';

/** The network could not be reached (no connection, host unknown or unreachable, connection refused). */
export class SocketError extends Error {
  constructor(readonly cause: unknown) {
    super(cause instanceof Error ? cause.message : String(cause));
    this.name = 'SocketError';
  }
}

// Node's socket failures; in the browser every one of them arrives as axios's ERR_NETWORK.
const SOCKET_CODES = new Set([
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENETDOWN',
  'EPIPE',
]);

export interface HttpClientErrorInit {
  type: HttpErrorType;
  requestOptions: RequestOptions;
  response?: HttpResponse | null;
  error?: unknown;
}

/**
 * The error every failed request rejects with. Its message is the text of its inner error, which the
 * interceptor replaces by the request's `AppException`, so callers read the failure's text from it.
 */
export class HttpClientError extends Error {
  readonly type: HttpErrorType;
  readonly requestOptions: RequestOptions;
  readonly response: HttpResponse | null;
  private _error: unknown = null;

  constructor(init: HttpClientErrorInit) {
    super('');
    this.name = 'HttpClientError';
    this.type = init.type;
    this.requestOptions = init.requestOptions;
    this.response = init.response ?? null;
    this.error = init.error ?? null;
  }

  get error(): unknown {
    return this._error;
  }

  set error(value: unknown) {
    this._error = value;
    this.message = value === null || value === undefined ? '' : String(value);
  }

  override toString(): string {
    // Method and path only: the query may carry an access token.
    const { method, url } = this.requestOptions;
    return `HttpClientError [${this.type}] ${method} ${url.split('?')[0]}: ${this.message}`;
  }

  /** Classifies whatever a request threw; an `HttpClientError` is returned as it is. */
  static from(
    thrown: unknown,
    requestOptions: RequestOptions,
    response: HttpResponse | null = null,
  ): HttpClientError {
    if (thrown instanceof HttpClientError) return thrown;
    if (isAxiosError(thrown)) {
      if (thrown.code === 'ERR_CANCELED') return new HttpClientError({ type: 'cancel', requestOptions });
      if (thrown.response)
        return new HttpClientError({ type: 'badResponse', requestOptions, response, error: thrown });
      if (thrown.code === 'ECONNABORTED' || thrown.code === 'ETIMEDOUT') {
        return new HttpClientError({ type: 'receiveTimeout', requestOptions });
      }
      if (isSocketFailure(thrown)) {
        return new HttpClientError({ type: 'other', requestOptions, error: new SocketError(thrown) });
      }
    }
    return new HttpClientError({ type: 'other', requestOptions, response, error: thrown });
  }
}

/** axios's own mark on its errors: read as it does, so this module needs none of axios's code. */
const isAxiosError = (thrown: unknown): thrown is AxiosError =>
  typeof thrown === 'object' &&
  thrown !== null &&
  (thrown as { isAxiosError?: unknown }).isAxiosError === true;

function isSocketFailure(error: AxiosError): boolean {
  const cause = (error as { cause?: { code?: unknown } }).cause;
  return (
    SOCKET_CODES.has(error.code ?? '') || (typeof cause?.code === 'string' && SOCKET_CODES.has(cause.code))
  );
}
