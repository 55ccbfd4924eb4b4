import type { HttpClientError } from './http_client_error';
import type { HttpResponse, Interceptor, RequestOptions } from './http_types';

/** Runs tasks one at a time in the order they were handed in; a failed task does not stop the next. */
export class TaskQueue {
  private _tail: Promise<unknown> = Promise.resolve();

  run<T>(task: () => T | Promise<T>): Promise<T> {
    const result = this._tail.then(task);
    this._tail = result.catch(() => undefined);
    return result;
  }
}

/**
 * An interceptor whose three handlers each take one request (answer, failure) at a time, in arrival
 * order: the next one enters a handler only when the one before it has left it. So a handler that awaits
 * a log-out holds back the answers behind it until the log-out is done.
 */
export abstract class QueuedInterceptor implements Interceptor {
  private readonly _requests = new TaskQueue();
  private readonly _responses = new TaskQueue();
  private readonly _errors = new TaskQueue();

  request(options: RequestOptions): Promise<RequestOptions> {
    return this._requests.run(() => this.onRequest(options));
  }

  response(response: HttpResponse): Promise<HttpResponse> {
    return this._responses.run(() => this.onResponse(response));
  }

  error(error: HttpClientError): Promise<HttpClientError> {
    return this._errors.run(() => this.onError(error));
  }

  /** Returns the request to pass on; throwing rejects it. */
  onRequest(options: RequestOptions): RequestOptions | Promise<RequestOptions> {
    return options;
  }

  /** Returns the answer to pass on; throwing rejects it, and the failure goes to the error handlers. */
  onResponse(response: HttpResponse): HttpResponse | Promise<HttpResponse> {
    return response;
  }

  /** Returns the failure to pass on to the caller. */
  onError(error: HttpClientError): HttpClientError | Promise<HttpClientError> {
    return error;
  }
}
