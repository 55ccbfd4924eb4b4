import { action, makeObservable, observable } from 'mobx';

export type RefreshState = 'idle' | 'refreshing' | 'completed' | 'failed';
export type LoadState = 'idle' | 'loading' | 'completed' | 'failed' | 'noMore';

/**
 * The state of a refreshable list's pull-down and pull-up. The list starts them; the page's
 * controller ends them (`refreshCompleted`, `loadNoData`, ...) when its request is answered.
 */
export class RefreshController {
  /** The list runs a refresh by itself when it is first shown. */
  readonly initialRefresh: boolean;
  refreshState: RefreshState = 'idle';
  loadState: LoadState = 'idle';
  /** True while the running refresh was started by the list itself rather than by a pull. */
  silentRefresh = false;
  /**
   * Why the last refresh failed, kept while the next one runs until it is answered: an empty list
   * says so rather than "暂无信息".
   */
  refreshFailure: { error: unknown } | null = null;
  /** Bumped by each refresh that completed: the list started over, and so does its load-more footer. */
  completedRefreshes = 0;
  private _initialDone = false;
  private _endRefresh: (() => void) | null = null;
  private _endLoad: ((ok: boolean) => void) | null = null;
  /** Counts the pulls run, so a pull's late settling can tell whether a newer one runs. */
  private _refreshRuns = 0;
  private _loadRuns = 0;

  constructor({ initialRefresh = false }: { initialRefresh?: boolean } = {}) {
    this.initialRefresh = initialRefresh;
    makeObservable<RefreshController, '_setRefresh' | '_setLoad'>(this, {
      refreshState: observable,
      loadState: observable,
      silentRefresh: observable,
      refreshFailure: observable.ref,
      completedRefreshes: observable,
      _setRefresh: action,
      _setLoad: action,
      resetNoData: action,
    });
  }

  get isRefreshing(): boolean {
    return this.refreshState === 'refreshing';
  }

  get isLoading(): boolean {
    return this.loadState === 'loading';
  }

  get hasMore(): boolean {
    return this.loadState !== 'noMore';
  }

  /** Ends the refresh; the load-more footer keeps the state it had. */
  refreshCompleted(): void {
    this._finishRefresh('completed');
  }

  refreshFailed(error: unknown = null): void {
    this._finishRefresh('failed', error);
  }

  loadComplete(): void {
    this._finishLoad('completed');
  }

  loadFailed(): void {
    this._finishLoad('failed');
  }

  /** Ends the load and tells the list that there is nothing more to load. */
  loadNoData(): void {
    this._finishLoad('noMore');
  }

  resetNoData(): void {
    if (this.loadState === 'noMore') this.loadState = 'idle';
  }

  /**
   * A pull-down. Refused at once (the action is not called) while a load-more runs. Otherwise the
   * action runs and this resolves when the refresh is ended, or when the action's promise settles
   * without ending it, so a forgotten end never leaves the header spinning.
   */
  pullDown(onRefresh: () => unknown, { silent = false }: { silent?: boolean } = {}): Promise<RefreshState> {
    if (this.isLoading) return Promise.resolve(this.refreshState);
    if (this.isRefreshing) return new Promise((resolve) => this._chainRefresh(resolve));
    const ended = new Promise<RefreshState>((resolve) => {
      this._endRefresh = () => resolve(this.refreshState);
    });
    this._setRefresh('refreshing', silent);
    const run = ++this._refreshRuns;
    // Only this pull: once the caller ended it, a pull started since is not ended by this one settling.
    this._settle(onRefresh, (ok, error) => {
      if (this._refreshRuns === run) this._finishRefresh(ok ? 'completed' : 'failed', error);
    });
    return ended;
  }

  /** A pull-up, the mirror of `pullDown`: refused at once while a refresh runs; rejects when the load failed. */
  pullUp(onLoadMore: () => unknown): Promise<void> {
    if (this.isRefreshing || !this.hasMore) return Promise.resolve();
    if (this.isLoading) return Promise.resolve();
    const ended = new Promise<void>((resolve, reject) => {
      this._endLoad = (ok) => (ok ? resolve() : reject(new Error('load more failed')));
    });
    this._setLoad('loading');
    const run = ++this._loadRuns;
    this._settle(onLoadMore, (ok) => {
      if (this._loadRuns === run) this._finishLoad(ok ? 'completed' : 'failed');
    });
    return ended;
  }

  /** @internal The list's first showing: runs the initial refresh once per controller. */
  _takeInitialRefresh(): boolean {
    if (!this.initialRefresh || this._initialDone) return false;
    this._initialDone = true;
    return true;
  }

  private _settle(run: () => unknown, fallback: (ok: boolean, error?: unknown) => void): void {
    let result: unknown;
    try {
      result = run();
    } catch (error) {
      logFailure(error);
      fallback(false, error);
      return;
    }
    // An action that returns no promise ends the pull itself, whenever its answer comes.
    if (!isThenable(result)) return;
    result.then(
      () => fallback(true),
      (error: unknown) => {
        logFailure(error);
        fallback(false, error);
      },
    );
  }

  private _chainRefresh(resolve: (state: RefreshState) => void): void {
    const previous = this._endRefresh;
    this._endRefresh = () => {
      previous?.();
      resolve(this.refreshState);
    };
  }

  private _finishRefresh(state: 'completed' | 'failed', error: unknown = null): void {
    if (!this.isRefreshing) return;
    this._setRefresh(state, false, error);
    const end = this._endRefresh;
    this._endRefresh = null;
    end?.();
  }

  private _finishLoad(state: 'completed' | 'failed' | 'noMore'): void {
    if (!this.isLoading) {
      // "No more data" may also be said outside a load, after a refresh that fetched the last page.
      if (state === 'noMore') this._setLoad('noMore');
      return;
    }
    this._setLoad(state);
    const end = this._endLoad;
    this._endLoad = null;
    end?.(state !== 'failed');
  }

  private _setRefresh(state: RefreshState, silent: boolean, error: unknown = null): void {
    this.refreshState = state;
    this.silentRefresh = silent;
    if (state === 'failed') this.refreshFailure = { error };
    else if (state === 'completed') {
      this.refreshFailure = null;
      this.completedRefreshes++;
    }
  }

  private _setLoad(state: LoadState): void {
    this.loadState = state;
  }
}

// The text form only: a failed request's object carries its identity headers and query.
function logFailure(error: unknown): void {
  console.warn('list action failed', String(error));
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return typeof (value as PromiseLike<unknown> | null)?.then === 'function';
}
