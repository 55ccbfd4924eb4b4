import { makeObservable, observable, runInAction } from 'mobx';

/** Where a load for the app's lifetime stands. */
export type LoadState = 'idle' | 'loading' | 'loaded' | 'failed';

/**
 * A load kept for the app's lifetime, with a state the screens that need it observe: a load while one
 * runs joins it, a load once it is kept answers at once, and a load after a failure asks again.
 */
export abstract class LifetimeLoad<T> {
  state: LoadState = 'idle';
  error: unknown = null;
  private _running: Promise<T> | null = null;

  constructor() {
    makeObservable<LifetimeLoad<T>>(this, { state: observable, error: observable.ref });
  }

  /** What an earlier load kept, or null while there is nothing kept. */
  protected abstract _kept(): T | null;

  /** Fetches and keeps the value; called only while nothing is kept and no load runs. */
  protected abstract _fetch(): Promise<T>;

  load(): Promise<T> {
    const kept = this._kept();
    if (kept !== null) return Promise.resolve(kept);
    this._running ??= this._run().finally(() => (this._running = null));
    return this._running;
  }

  private async _run(): Promise<T> {
    runInAction(() => {
      this.state = 'loading';
      this.error = null;
    });
    try {
      const value = await this._fetch();
      runInAction(() => (this.state = 'loaded'));
      return value;
    } catch (error) {
      runInAction(() => {
        this.state = 'failed';
        this.error = error;
      });
      throw error;
    }
  }
}
