import { action, makeObservable, observable } from 'mobx';
import type { ComponentType } from 'react';
import { registry } from './registry';

/**
 * The route stack. Pages below the top stay mounted; the browser's history is kept in step so the
 * browser's (or the phone's) back pops the top route, closes an open dialog first, and reaches the
 * root's own back handling (the main page's double-back exit). Usable outside React.
 */

export type PageLoader = () => Promise<{ default: ComponentType }>;

export interface RouteDef {
  name: string;
  /** The page, loaded lazily the first time the route opens. */
  page: PageLoader;
  /** Registers the route's controllers; they are released when the route leaves the stack. */
  binding?: (args: unknown) => void;
  /** Checks the route's argument; a route opened without the argument it needs does not open. */
  accepts?: (args: unknown) => boolean;
}

export interface RouteEntry {
  /** Unique per opening; also the registry scope of the route's controllers. */
  readonly key: string;
  readonly name: string;
  readonly args: unknown;
  /** A page pushed directly (not through the route table), such as the in-app web page. */
  readonly component?: ComponentType;
  readonly resolve: (result: unknown) => void;
}

/** Returns true when it handled the back press (an open dialog closing itself, say). */
export type BackHandler = () => boolean;

interface HistoryState {
  navIdx: number;
}

let nextKey = 1;

export class AppNavigator {
  stack: RouteEntry[] = [];
  private _routes = new Map<string, RouteDef>();
  private _backHandlers: BackHandler[] = [];
  private _rootBackHandlers: BackHandler[] = [];
  /** History index of the stack's root entry. */
  private _baseIdx = 0;
  private _ignorePops = 0;
  private _onPopState: ((event: PopStateEvent) => void) | null = null;

  constructor() {
    makeObservable<AppNavigator, '_push' | '_popTop' | '_replaceAll' | '_replaceTop'>(this, {
      stack: observable.ref,
      _push: action,
      _popTop: action,
      _replaceAll: action,
      _replaceTop: action,
    });
  }

  setRoutes(routes: RouteDef[]): void {
    this._routes = new Map(routes.map((r) => [r.name, r]));
  }

  route(name: string): RouteDef | undefined {
    return this._routes.get(name);
  }

  /** Opens the first route. */
  start(name: string, args?: unknown): void {
    this._listen();
    this._replaceAll(() => this._entry(name, args));
    const state = history.state as HistoryState | null;
    if (typeof state?.navIdx === 'number') {
      // A reload: earlier entries of this tab lie behind the new root.
      this._baseIdx = state.navIdx;
      this._writeHistory('replace');
    } else {
      // A guard entry under the root, so a back press at the root stays in the app and reaches its handler.
      history.replaceState({ navIdx: -1 } satisfies HistoryState, '', location.href);
      this._baseIdx = 0;
      this._writeHistory('push');
    }
  }

  get currentRoute(): string {
    return this.stack[this.stack.length - 1]?.name ?? '';
  }

  get top(): RouteEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** Pushes a named route; resolves with what `back(result)` passes when it closes. */
  toNamed<R = unknown>(name: string, args?: unknown): Promise<R | undefined> {
    if (!this._accepts(name, args)) return Promise.resolve(undefined);
    return new Promise<R | undefined>((resolve) => {
      this._push(this._entry(name, args, undefined, resolve as (r: unknown) => void));
      this._writeHistory('push');
    });
  }

  /** Pushes a page that is not in the route table, under a name for the address bar. */
  push<R = unknown>(name: string, component: ComponentType): Promise<R | undefined> {
    return new Promise<R | undefined>((resolve) => {
      this._push(this._entry(name, undefined, component, resolve as (r: unknown) => void));
      this._writeHistory('push');
    });
  }

  /** Replaces the top route. */
  offNamed(name: string, args?: unknown): void {
    if (!this._accepts(name, args)) return;
    this._replaceTop(() => this._entry(name, args));
    this._writeHistory('replace');
  }

  /** Replaces the whole stack by one route. */
  offAllNamed(name: string, args?: unknown): void {
    if (!this._accepts(name, args)) return;
    this._replaceAll(() => this._entry(name, args));
    // The browser's earlier entries are behind the new root now: back from here is a back at the root.
    this._baseIdx = this._historyIdx();
    this._writeHistory('replace');
  }

  /** Closes the top route with a result. At the root it does nothing. */
  back(result?: unknown): void {
    if (this.stack.length <= 1) return;
    this._popTop(result);
    this._ignorePops++;
    history.back();
  }

  /** Pops routes until the predicate holds for the top one. */
  until(predicate: (entry: RouteEntry) => boolean): void {
    let popped = 0;
    while (this.stack.length > 1 && !predicate(this.top!)) {
      this._popTop(undefined);
      popped++;
    }
    if (popped > 0) {
      this._ignorePops++;
      history.go(-popped);
    }
  }

  /** While registered (newest first), back presses go to the handler before any route pops. */
  addBackHandler(handler: BackHandler): () => void {
    this._backHandlers.push(handler);
    return () => {
      this._backHandlers = this._backHandlers.filter((h) => h !== handler);
    };
  }

  /** Back presses at the root of the stack (nothing left to pop) go to these handlers. */
  addRootBackHandler(handler: BackHandler): () => void {
    this._rootBackHandlers.push(handler);
    return () => {
      this._rootBackHandlers = this._rootBackHandlers.filter((h) => h !== handler);
    };
  }

  /** A system back press: dialogs first, then the top route, then the root's handler. */
  handleBack(): void {
    for (const handler of [...this._backHandlers].reverse()) if (handler()) return;
    if (this.stack.length > 1) {
      this._popTop(undefined);
      return;
    }
    for (const handler of [...this._rootBackHandlers].reverse()) if (handler()) return;
  }

  /** Forgets the stack and handlers (tests). */
  reset(): void {
    for (const entry of this.stack) registry.releaseScope(entry.key);
    this.stack = [];
    this._backHandlers = [];
    this._rootBackHandlers = [];
    if (this._onPopState) window.removeEventListener('popstate', this._onPopState);
    this._onPopState = null;
  }

  // The opener stays where it is, as if the page had opened and gone straight back.
  private _accepts(name: string, args: unknown): boolean {
    const def = this._routes.get(name);
    // Checked before any route is released: a name outside the table opens nothing and leaves the
    // stack as it was, as a refused argument does.
    if (!def) {
      console.debug('no route registered for ', name);
      return false;
    }
    if (!def.accepts || def.accepts(args)) return true;
    console.debug('route refused its argument ', name);
    return false;
  }

  private _entry(
    name: string,
    args: unknown,
    component?: ComponentType,
    resolve: (r: unknown) => void = () => {},
  ): RouteEntry {
    const key = `r${nextKey++}`;
    if (!component) {
      const def = this._routes.get(name);
      if (!def) throw new Error(`route ${name} is not registered`);
      if (def.binding) registry.withScope(key, () => def.binding!(args));
    }
    return { key, name, args, component, resolve };
  }

  private _push(entry: RouteEntry): void {
    this.stack = [...this.stack, entry];
  }

  private _popTop(result: unknown): void {
    const top = this.stack[this.stack.length - 1];
    this.stack = this.stack.slice(0, -1);
    registry.releaseScope(top.key);
    top.resolve(result);
  }

  // The leaving routes release their controllers before the new binding runs, so a controller type
  // that both register (a second "/main", say) is created anew and not closed under the new route.
  private _replaceTop(newEntry: () => RouteEntry): void {
    const top = this.stack[this.stack.length - 1];
    if (top) registry.releaseScope(top.key);
    this.stack = [...this.stack.slice(0, -1), newEntry()];
    top?.resolve(undefined);
  }

  private _replaceAll(newEntry: () => RouteEntry): void {
    const old = this.stack;
    for (const e of [...old].reverse()) registry.releaseScope(e.key);
    this.stack = [newEntry()];
    for (const e of [...old].reverse()) e.resolve(undefined);
  }

  private _historyIdx(): number {
    return (history.state as HistoryState | null)?.navIdx ?? 0;
  }

  private _writeHistory(mode: 'push' | 'replace'): void {
    const state: HistoryState = { navIdx: this._baseIdx + this.stack.length - 1 };
    const url = `${location.pathname}${location.search}#${this.currentRoute}`;
    if (mode === 'push') history.pushState(state, '', url);
    else history.replaceState(state, '', url);
  }

  private _listen(): void {
    if (this._onPopState) return;
    this._onPopState = (event) => {
      if (this._ignorePops > 0) {
        this._ignorePops--;
        this._writeHistory('replace');
        return;
      }
      const idx = (event.state as HistoryState | null)?.navIdx ?? -1;
      const topIdx = this._baseIdx + this.stack.length - 1;
      if (idx >= topIdx) {
        // Forward moves are not part of the app's navigation: stay where we are.
        if (idx > topIdx) history.go(topIdx - idx);
        return;
      }
      const stackBefore = this.stack.length;
      this.handleBack();
      // Whatever was handled, the history must again mirror the stack.
      if (this.stack.length === stackBefore) {
        history.pushState({ navIdx: topIdx } satisfies HistoryState, '', `#${this.currentRoute}`);
      } else {
        this._writeHistory('replace');
      }
    };
    window.addEventListener('popstate', this._onPopState);
  }
}

export const navigator = new AppNavigator();
