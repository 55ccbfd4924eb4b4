import type { HttpErrorType } from './http_client_error';

export interface Timeouts {
  /** Until the server shows any sign of life (bytes of the answer, or of the body being taken). */
  connectMs: number;
  /** For the whole request. */
  totalMs: number;
}

export const DEFAULT_TIMEOUTS: Timeouts = { connectMs: 15_000, totalMs: 30_000 };

/**
 * Ends a request that takes too long, so that no page waits forever. A browser shows no connection
 * event, so the connection counts as made once bytes move either way; past the whole time, a body still
 * uploading is a send time-out and anything else a receive time-out.
 */
export class RequestTimeouts {
  readonly signal: AbortSignal;
  private readonly _controller = new AbortController();
  private _expired: HttpErrorType | null = null;
  private _contact = false;
  private _uploading = false;
  private readonly _timers: ReturnType<typeof setTimeout>[];

  constructor(timeouts: Timeouts) {
    this.signal = this._controller.signal;
    this._timers = [
      setTimeout(() => !this._contact && this._expire('connectionTimeout'), timeouts.connectMs),
      setTimeout(() => this._expire(this._uploading ? 'sendTimeout' : 'receiveTimeout'), timeouts.totalMs),
    ];
  }

  /** The kind of time-out that ended the request, if one did. */
  get expired(): HttpErrorType | null {
    return this._expired;
  }

  sent(loaded: number, total: number | undefined): void {
    this._contact = true;
    this._uploading = total === undefined || loaded < total;
  }

  received(): void {
    this._contact = true;
    this._uploading = false;
  }

  stop(): void {
    this._timers.forEach(clearTimeout);
  }

  private _expire(kind: HttpErrorType): void {
    if (this._expired) return;
    this._expired = kind;
    this.stop();
    this._controller.abort();
  }
}
