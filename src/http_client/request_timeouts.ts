import type { HttpErrorType } from './http_client_error';

export interface Timeouts {
  /** Until the connection is made, where the transport shows it. */
  connectMs: number;
  /** Of silence: every byte sent or received starts it again. */
  idleMs: number;
}

export const DEFAULT_TIMEOUTS: Timeouts = { connectMs: 15_000, idleMs: 30_000 };

/**
 * Ends a request that has gone quiet, so that no page waits forever, while a slow but steady upload
 * or download runs as long as it needs. A browser shows the connection only through upload progress,
 * so the connect limit applies only to a request that watches its upload; any other request may take
 * its time to answer, up to the idle limit. Silence while a body is still uploading is a send
 * time-out; any other silence a receive time-out.
 */
export class RequestTimeouts {
  readonly signal: AbortSignal;
  private readonly _controller = new AbortController();
  private _expired: HttpErrorType | null = null;
  private _uploading = false;
  private _connectTimer: ReturnType<typeof setTimeout> | null = null;
  private _idleTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly _timeouts: Timeouts,
    watchesConnection: boolean,
  ) {
    this.signal = this._controller.signal;
    if (watchesConnection) {
      this._connectTimer = setTimeout(() => this._expire('connectionTimeout'), _timeouts.connectMs);
    }
    this._restartIdle();
  }

  /** The kind of time-out that ended the request, if one did. */
  get expired(): HttpErrorType | null {
    return this._expired;
  }

  sent(loaded: number, total: number | undefined): void {
    this._uploading = total === undefined || loaded < total;
    this._alive();
  }

  received(): void {
    this._uploading = false;
    this._alive();
  }

  stop(): void {
    if (this._connectTimer !== null) clearTimeout(this._connectTimer);
    if (this._idleTimer !== null) clearTimeout(this._idleTimer);
    this._connectTimer = this._idleTimer = null;
  }

  private _alive(): void {
    if (this._expired) return;
    if (this._connectTimer !== null) clearTimeout(this._connectTimer);
    this._connectTimer = null;
    this._restartIdle();
  }

  private _restartIdle(): void {
    if (this._idleTimer !== null) clearTimeout(this._idleTimer);
    this._idleTimer = setTimeout(
      () => this._expire(this._uploading ? 'sendTimeout' : 'receiveTimeout'),
      this._timeouts.idleMs,
    );
  }

  private _expire(kind: HttpErrorType): void {
    if (this._expired) return;
    this._expired = kind;
    this.stop();
    this._controller.abort();
  }
}
