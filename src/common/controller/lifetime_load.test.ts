/*
 * Drives the base class's `load` through a scripted subclass whose answers wait until the test
 * releases them, so the state between asking and answering can be checked. What the subclass
 * stores on success comes back through `_kept`, and its fetch count tells a joined or kept load
 * from a new request.
 */
import { describe, expect, it } from 'vitest';
import { LifetimeLoad } from './lifetime_load';

/** Answers each fetch with the next outcome, holding it until `settle` is called. */
class Scripted extends LifetimeLoad<string> {
  fetches = 0;
  value: string | null = null;
  private _pending: Array<() => void> = [];
  constructor(private readonly _outcomes: Array<string | Error>) {
    super();
  }
  settle() {
    this._pending.shift()?.();
  }
  protected _kept() {
    return this.value;
  }
  protected _fetch() {
    const outcome = this._outcomes[this.fetches++];
    return new Promise<string>((resolve, reject) =>
      this._pending.push(() => {
        // A failure stores nothing, so `_kept` still answers null and the next load fetches again.
        if (outcome instanceof Error) return reject(outcome);
        this.value = outcome;
        resolve(outcome);
      }),
    );
  }
}

describe('a load kept for the app', () => {
  it('joins a running load and answers from what it kept without asking again', async () => {
    const load = new Scripted(['table']);
    const first = load.load();
    const second = load.load();
    expect(load.state).toBe('loading');
    // `load` runs synchronously up to `_fetch`, so the answer is already pending here. One release
    // settles both callers, as the second was given the running promise.
    load.settle();
    await expect(Promise.all([first, second])).resolves.toEqual(['table', 'table']);
    await expect(load.load()).resolves.toBe('table');
    expect(load.fetches).toBe(1);
    expect(load.state).toBe('loaded');
  });

  it('keeps a failure as its state and asks again at the next load', async () => {
    const load = new Scripted([new Error('down'), 'table']);
    const failed = load.load();
    load.settle();
    await expect(failed).rejects.toThrow('down');
    expect(load.state).toBe('failed');
    expect((load.error as Error).message).toBe('down');
    const retry = load.load();
    expect([load.state, load.error]).toEqual(['loading', null]);
    load.settle();
    await expect(retry).resolves.toBe('table');
    expect(load.fetches).toBe(2);
  });
});
