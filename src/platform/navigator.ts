import { action, makeObservable, observable, reaction } from 'mobx';
import type { ComponentType } from 'react';
import { registry } from './registry';
import { resetTapSettle, settleTaps } from './tap_settle';

/**
 * The route stack. Pages below the top stay mounted; the browser's history is kept in step so the
 * browser's (or the phone's) back pops the top route, closes an open dialog first, and reaches the
 * root's own back handling (the main page's double-back exit). Usable outside React.
 */

/** What a route loads when it first opens: its page, the binding of its controllers, its argument reader. */
export interface RouteModule<A = unknown> {
  default: ComponentType;
  /** Registers the route's controllers; they are released when the route leaves the stack. */
  binding?: (args: A) => void;
  /** Reads the argument from the JSON of an address (`#/name?arg=`); throws when it cannot. */
  readArg?: (json: unknown) => A;
}

export interface RouteDef {
  name: string;
  /** The route's module, loaded the first time the route opens (kept out of the first chunk). */
  page: () => Promise<RouteModule>;
  /** Checks the route's argument; a route opened without the argument it needs does not open. */
  accepts?: (args: unknown) => boolean;
  /** Opened from the address on a cold start (a route that no page opens). */
  fromAddress?: boolean;
}

export class RouteEntry {
  /** The page, once the route's module has loaded and its binding has run. */
  page: ComponentType | null = null;
  /** The query it was opened with from the address (`arg=…`), kept in the address so a reload reopens it. */
  addressQuery: string | null = null;
  /** Its module could not be fetched (no network): it shows the error view until a retry brings it. */
  loadFailed = false;

  constructor(
    /** Unique per opening; also the registry scope of the route's controllers. */
    readonly key: string,
    readonly name: string,
    readonly args: unknown,
    readonly resolve: (result: unknown) => void,
  ) {
    makeObservable(this, { page: observable.ref, loadFailed: observable });
  }
}

/** Returns true when it handled the back press (an open dialog closing itself, say). */
export type BackHandler = () => boolean;

interface HistoryState {
  /** The entry's index in the tab's history. */
  navIdx: number;
  /** The index of the app's first entry in the tab. */
  appStart: number;
}

function isHistoryState(value: unknown): value is HistoryState {
  const state = value as Partial<HistoryState> | null | undefined;
  return typeof state?.navIdx === 'number' && typeof state.appStart === 'number';
}

/** The argument list of a route: none, optional or required, by its argument type. */
export type RouteArgList<A> = undefined extends A ? [args?: A] : [args: A];

let nextKey = 1;

/**
 * History layout: the routes of the stack sit on consecutive entries from the root's; at the root,
 * while something would take a back press (a dialog, the double-back exit) or older entries of the
 * app lie behind it, one more entry sits on top, so that press stays in the page. A back press that
 * nothing takes leaves the app.
 */
export class AppNavigator<Routes extends object = Record<string, unknown>> {
  stack: RouteEntry[] = [];
  private _routes = new Map<string, RouteDef>();
  private _modules = new Map<RouteDef, Promise<RouteModule>>();
  private _loaded = new Map<RouteDef, RouteModule>();
  private _backHandlers: BackHandler[] = [];
  private _rootBackHandlers: BackHandler[] = [];
  /** The closers of the overlays open over the pages (dialogs, sheets, a picture's preview). */
  private _pageOverlays = new Set<() => void>();
  private _appStart = 0;
  /** History index of the current entry. */
  private _idx = 0;
  /** History index of the root route's entry. */
  private _rootIdx = 0;
  private _ignorePops = 0;
  private _leaving = false;
  /** Left at the tab's first entry (nothing before the app): the browser's own back goes on from there. */
  private _parked = false;
  private _onPopState: ((event: PopStateEvent) => void) | null = null;
  private _onPageShow: (() => void) | null = null;

  constructor() {
    makeObservable<AppNavigator<Routes>, '_push' | '_popTop' | '_replaceAll' | '_replaceTop'>(this, {
      stack: observable.ref,
      _push: action,
      _popTop: action,
      _replaceAll: action,
      _replaceTop: action,
      reset: action,
    });
    // The page that a change brings on screen takes no taps for a moment: the second tap of a double
    // tap that opened or closed a route stays off it.
    reaction(
      () => this.stack[this.shownIndex],
      (shown) => shown && settleTaps(),
    );
  }

  setRoutes(routes: RouteDef[]): void {
    this._routes = new Map(routes.map((r) => [r.name, r]));
  }

  route(name: string): RouteDef | undefined {
    return this._routes.get(name);
  }

  /**
   * Loads a route's module ahead of its opening; true once it is in, so a route opened after that
   * shows its page in the same render. A failure is reported when the route opens and loads again.
   */
  async preload(name: string): Promise<boolean> {
    const def = this._routes.get(name);
    return def !== undefined && (await this._load(def, { quiet: true })) !== null;
  }

  /**
   * Opens the first route. With `fromAddress`, a route marked so and named by the address
   * (`#/pay?arg=<URL-encoded JSON>`) opens above it once its module has loaded.
   */
  start(name: string, options: { fromAddress?: boolean } = {}): Promise<void> {
    const address = location.hash;
    this._listen();
    this._replaceAll(() => this._entry(name, undefined));
    const state: unknown = history.state;
    if (isHistoryState(state)) {
      // A reload: earlier entries of this tab lie behind the new root.
      this._appStart = state.appStart;
      this._idx = state.navIdx;
    } else {
      // A new navigation drops the forward entries, so this one is the last.
      this._appStart = this._idx = history.length - 1;
    }
    this._rootIdx = this._idx;
    this._leaving = this._parked = false;
    this._replaceHistory();
    this._ensureTrap();
    return options.fromAddress ? this._openFromAddress(address, this.stack[0]) : Promise.resolve();
  }

  get currentRoute(): string {
    return this.stack[this.stack.length - 1]?.name ?? '';
  }

  /** The index of the route on screen: until the top route's page arrives, the page under it stays. */
  get shownIndex(): number {
    let shown = this.stack.length - 1;
    while (shown > 0 && this.stack[shown].page === null && !this.stack[shown].loadFailed) shown--;
    return shown;
  }

  get top(): RouteEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** Pushes a named route; resolves with what `back(result)` passes when it closes. */
  toNamed<N extends keyof Routes & string>(name: N, ...args: RouteArgList<Routes[N]>): Promise<unknown> {
    return this._toNamed(name, args[0]);
  }

  /** Pushes a page that is not in the route table, under a name for the address bar. */
  push(name: string, component: ComponentType): Promise<unknown> {
    return new Promise((resolve) => {
      const entry = new RouteEntry(`r${nextKey++}`, name, undefined, resolve);
      entry.page = component;
      this._push(entry);
      this._advanceHistory();
    });
  }

  /** Replaces the top route. */
  offNamed<N extends keyof Routes & string>(name: N, ...args: RouteArgList<Routes[N]>): void {
    if (!this._accepts(name, args[0])) return;
    this._parked = false;
    this._replaceTop(() => this._entry(name, args[0]));
    this._replaceHistory();
  }

  /** Replaces the whole stack by one route; the overlays open over the pages close with them. */
  offAllNamed<N extends keyof Routes & string>(name: N, ...args: RouteArgList<Routes[N]>): void {
    if (!this._accepts(name, args[0])) return;
    // A question or a picker of a page that is gone would stay over the new one, its buttons acting
    // for that page.
    for (const close of [...this._pageOverlays]) close();
    this._parked = false;
    this._replaceAll(() => this._entry(name, args[0]));
    // The browser's earlier entries are behind the new root now: back from here is a back at the root.
    this._rootIdx = this._idx;
    this._replaceHistory();
    this._ensureTrap();
  }

  /** Closes the top route with a result. At the root it does nothing. */
  back(result?: unknown): void {
    if (this.stack.length <= 1) return;
    this._popTop(result);
    this._idx--;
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
      this._idx -= popped;
      this._ignorePops++;
      history.go(-popped);
    }
  }

  /**
   * Leaves the app the way a browser tab can: back past all of the app's entries to the page before
   * it. With nothing before it, it goes to the app's first entry (where the browser's own back
   * leaves) and asks to close the tab, which a browser allows only for a tab that a script opened.
   */
  leaveApp(): void {
    if (this._leaving) return;
    this._leaving = true;
    if (this._appStart > 0) {
      history.go(this._appStart - 1 - this._idx);
      return;
    }
    if (this._idx > 0) history.go(-this._idx);
    else this._park();
    window.close();
  }

  /** While registered (newest first), back presses go to the handler before any route pops. */
  addBackHandler(handler: BackHandler): () => void {
    this._backHandlers.push(handler);
    this._ensureTrap();
    return () => {
      this._backHandlers = this._backHandlers.filter((h) => h !== handler);
    };
  }

  /**
   * An overlay over the page (a dialog, a sheet, a picture's preview): the system back closes it (or,
   * with `closesOnBack` false, does nothing while it is open), and so does a change that replaces every
   * route, unless it is `ofThePhone` (a stand-in for the phone's own dialog, which outlives the pages).
   * Returns the remover, for the overlay's own closing.
   */
  addOverlay(
    close: () => void,
    { closesOnBack = true, ofThePhone = false }: { closesOnBack?: boolean; ofThePhone?: boolean } = {},
  ): () => void {
    const removeBackHandler = this.addBackHandler(() => {
      if (closesOnBack) close();
      return true;
    });
    if (!ofThePhone) this._pageOverlays.add(close);
    return () => {
      removeBackHandler();
      this._pageOverlays.delete(close);
    };
  }

  /** Back presses at the root of the stack (nothing left to pop) go to these handlers. */
  addRootBackHandler(handler: BackHandler): () => void {
    this._rootBackHandlers.push(handler);
    this._ensureTrap();
    return () => {
      this._rootBackHandlers = this._rootBackHandlers.filter((h) => h !== handler);
    };
  }

  /** A system back press: dialogs first, then the top route, then the root's handler. */
  handleBack(): void {
    if (this._takeBack(this._backHandlers)) return;
    if (this.stack.length > 1) {
      this._popTop(undefined);
      return;
    }
    this._takeBack(this._rootBackHandlers);
  }

  /** Forgets the stack, handlers and history position (tests). */
  reset(): void {
    resetTapSettle();
    for (const entry of this.stack) registry.releaseScope(entry.key);
    this.stack = [];
    this._backHandlers = [];
    this._rootBackHandlers = [];
    this._pageOverlays.clear();
    this._modules.clear();
    this._loaded.clear();
    this._appStart = this._idx = this._rootIdx = this._ignorePops = 0;
    this._leaving = this._parked = false;
    if (this._onPopState) window.removeEventListener('popstate', this._onPopState);
    if (this._onPageShow) window.removeEventListener('pageshow', this._onPageShow);
    this._onPopState = this._onPageShow = null;
  }

  private _toNamed(name: string, args: unknown, addressQuery: string | null = null): Promise<unknown> {
    if (!this._accepts(name, args)) return Promise.resolve(undefined);
    this._parked = false;
    return new Promise((resolve) => {
      const entry = this._entry(name, args, resolve);
      entry.addressQuery = addressQuery;
      if (this._topOnItsWay(name)) {
        // The page on screen still takes taps while the code of the route above it is on its way (a
        // slow network): a second tap on what opens it replaces that route rather than stacking the
        // same page on it, so one page opens and one Back returns.
        this._replaceTop(() => entry);
        this._replaceHistory();
        return;
      }
      this._push(entry);
      this._advanceHistory();
    });
  }

  /** Whether the top route, above the root, is `name` and has not shown yet: its module is on its way. */
  private _topOnItsWay(name: string): boolean {
    const top = this.top;
    return this.stack.length > 1 && top?.name === name && top.page === null && !top.loadFailed;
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

  /** Opens the route an address names, when it is marked so and its argument reads. */
  private async _openFromAddress(address: string, first: RouteEntry | undefined): Promise<void> {
    const match = /^#([^?]*)(?:\?(.*))?$/.exec(address);
    const def = match ? this._routes.get(match[1]) : undefined;
    if (!match || !def?.fromAddress) return;
    const module = await this._load(def);
    // Something else has navigated meanwhile (a log-out, say): the address no longer applies.
    if (!module || this.stack.length !== 1 || this.stack[0] !== first) return;
    let args: unknown;
    if (module.readArg) {
      const text = new URLSearchParams(match[2] ?? '').get('arg');
      try {
        if (text === null) throw new Error('no argument');
        args = module.readArg(JSON.parse(text));
      } catch (error) {
        console.debug('route opened from the address without a readable argument ', def.name, String(error));
        return;
      }
    }
    void this._toNamed(def.name, args, match[2] ?? null);
  }

  private _load(def: RouteDef, { quiet = false } = {}): Promise<RouteModule | null> {
    let loading = this._modules.get(def);
    if (!loading) {
      loading = def.page().then((module) => {
        this._loaded.set(def, module);
        return module;
      });
      this._modules.set(def, loading);
    }
    return loading.catch((error: unknown) => {
      // Tried again at the next opening (a chunk that failed to arrive, say).
      this._modules.delete(def);
      if (!quiet) console.error('route could not be loaded ', def.name, error);
      return null;
    });
  }

  private _entry(name: string, args: unknown, resolve: (r: unknown) => void = () => {}): RouteEntry {
    const def = this._routes.get(name);
    if (!def) throw new Error(`route ${name} is not registered`);
    const entry = new RouteEntry(`r${nextKey++}`, name, args, resolve);
    const loaded = this._loaded.get(def);
    if (loaded) this._bind(entry, loaded);
    else this._loadInto(entry, def);
    return entry;
  }

  /** Fetches the module of a route whose code failed to arrive once more (its error view's retry). */
  retryLoad(entry: RouteEntry): void {
    const def = this._routes.get(entry.name);
    if (!def || !entry.loadFailed || !this.stack.includes(entry)) return;
    action(() => (entry.loadFailed = false))();
    this._loadInto(entry, def);
  }

  private _loadInto(entry: RouteEntry, def: RouteDef): void {
    void this._load(def).then((module) => {
      // A route that left the stack before its module arrived registers nothing.
      if (!this.stack.includes(entry)) return;
      // Code that did not arrive shows the error view on the route, rather than leaving an empty
      // route on top that takes Back presses while the page below shows.
      if (module) this._bind(entry, module);
      else action(() => (entry.loadFailed = true))();
    });
  }

  private _bind(entry: RouteEntry, module: RouteModule): void {
    if (module.binding) registry.withScope(entry.key, () => module.binding!(entry.args));
    action(() => (entry.page = module.default))();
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

  private _takeBack(handlers: BackHandler[]): boolean {
    for (const handler of [...handlers].reverse()) if (handler()) return true;
    return false;
  }

  private get _topIdx(): number {
    return this._rootIdx + this.stack.length - 1;
  }

  /** A route was pushed: it takes the entry on top of the root when there is one, else a new entry. */
  private _advanceHistory(): void {
    if (this._idx >= this._topIdx) this._replaceHistory();
    else this._pushHistory();
  }

  private _pushHistory(): void {
    this._idx++;
    history.pushState(this._state(), '', this._url());
  }

  private _replaceHistory(): void {
    history.replaceState(this._state(), '', this._url());
  }

  private _state(): HistoryState {
    return { navIdx: this._idx, appStart: this._appStart };
  }

  private _url(): string {
    const query = this.top?.addressQuery;
    return `${location.pathname}${location.search}#${this.currentRoute}${query ? `?${query}` : ''}`;
  }

  /** At the root, keeps an entry on top whenever a back press there must stay in the page. */
  private _ensureTrap(): void {
    if (this._leaving || this._parked || this._ignorePops > 0) return;
    if (this.stack.length !== 1 || this._idx > this._rootIdx) return;
    const wanted =
      this._backHandlers.length > 0 || this._rootBackHandlers.length > 0 || this._rootIdx > this._appStart;
    if (wanted) this._pushHistory();
  }

  private _park(): void {
    this._leaving = false;
    this._parked = true;
    this._idx = 0;
    this._rootIdx = Math.min(this._rootIdx, 0);
    this._replaceHistory();
  }

  /** The browser went back to `idx`: one back press. */
  private _onBack(idx: number): void {
    this._idx = idx;
    if (this._takeBack(this._backHandlers)) return this._keepPage();
    if (this.stack.length > 1 && idx < this._topIdx) {
      while (this.stack.length > 1 && this._topIdx > idx) this._popTop(undefined);
      // Went back past the root's entry as well (several entries at once): the root takes this one.
      this._rootIdx = Math.min(this._rootIdx, idx);
      this._replaceHistory();
      this._ensureTrap();
      return;
    }
    if (this._takeBack(this._rootBackHandlers)) return this._keepPage();
    this.leaveApp();
  }

  /** A handler took the press and the page stays: its entry comes back. */
  private _keepPage(): void {
    if (this._leaving) return;
    this._pushHistory();
    this._rootIdx = Math.min(this._rootIdx, this._idx - (this.stack.length - 1));
  }

  private _listen(): void {
    if (this._onPopState) return;
    this._onPopState = (event) => {
      const state: unknown = event.state;
      if (this._leaving) {
        // Nothing before the app: it stays on its first entry.
        if (this._appStart === 0 && isHistoryState(state) && state.navIdx === 0) this._park();
        return;
      }
      if (this._ignorePops > 0) {
        this._ignorePops--;
        this._replaceHistory();
        this._ensureTrap();
        return;
      }
      if (!isHistoryState(state)) {
        // A hand-edited address is a new entry, not a back press: return to the page's own entry.
        history.back();
        return;
      }
      if (state.navIdx > this._idx) {
        // Forward moves are not part of the app's navigation: stay where we are.
        history.go(this._idx - state.navIdx);
        return;
      }
      if (state.navIdx < this._idx) this._onBack(state.navIdx);
    };
    // Back in the tab after leaving it (the page kept in the browser's cache).
    this._onPageShow = () => {
      this._leaving = false;
    };
    window.addEventListener('popstate', this._onPopState);
    window.addEventListener('pageshow', this._onPageShow);
  }
}

/**
 * The app's routes, each name with its argument type. The route table fills it in (declaration merging),
 * so the navigator is typed by it without this layer importing the app.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled in by the route table
export interface AppRoutes {}

/** The app's one navigator, typed by the route table. */
export const appNavigator = new AppNavigator<AppRoutes>();
