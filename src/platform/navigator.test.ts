/*
 * Runs the route stack against the test document's real history and the shared controller
 * registry. Opening or replacing a route changes the stack at once, while its page module and the
 * browser's history moves arrive later, so the tests read the stack directly and wait for the
 * rest. Most checks compare route names, the address hash and whether a controller was closed;
 * leaving the app shows as the pathname of the entry pushed before it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator, type RouteDef, type RouteModule } from './navigator';
import { registry } from './registry';
import { resetTapSettle } from './tap_settle';

const page = async (): Promise<RouteModule> => ({ default: () => null });

/**
 * Remembers that it was closed, so a test holding an instance can tell a released controller from
 * a live one.
 */
class PageController {
  closed = false;
  onClose() {
    this.closed = true;
  }
}

/**
 * Only "/b" has a binding, so a registered PageController can be traced to that route; "/a" and
 * "/c" leave the registry alone.
 */
const routes: RouteDef[] = [
  { name: '/a', page },
  {
    name: '/b',
    page: async () => ({
      default: () => null,
      binding: () => registry.lazyPut(PageController, () => new PageController()),
    }),
  },
  { name: '/c', page },
];

let nav: AppNavigator;

/** A new page in the tab (the page before the app), then the app's own first entry. */
function freshTab(): void {
  // Both entries belong to the same document, so going back past the app changes the pathname
  // without unloading the test. Pushing also discards the forward entries an earlier test left.
  history.pushState(null, '', '/before');
  history.pushState(null, '', '/');
}

beforeEach(() => {
  freshTab();
  nav = new AppNavigator();
  nav.setRoutes(routes);
  void nav.start('/a');
});

afterEach(() => {
  nav.reset();
  registry.reset();
});

const names = () => nav.stack.map((e) => e.name);
/** The browser's back button, resolved once the navigator has handled the move. */
async function pressBack(): Promise<void> {
  // The listener is in place before the move, since popstate comes as a later task. The zero
  // timeout then lets the navigator's own popstate handling finish, whichever listener runs first.
  const moved = new Promise((r) =>
    window.addEventListener('popstate', () => setTimeout(r, 0), { once: true }),
  );
  history.back();
  await moved;
}
/** Waits for the history moves the navigator makes itself. */
// History moves arrive as tasks, and a handled move may start the next one: let a chain of them run out
// (a fixed delay does not, on a loaded machine).
const settle = async () => {
  for (let i = 0; i < 25; i++) await new Promise((r) => setTimeout(r, 0));
};

describe('navigator', () => {
  it('resolves toNamed with the result given to back', async () => {
    const result = nav.toNamed('/b', { id: 1 });
    expect(nav.currentRoute).toBe('/b');
    expect(nav.top?.args).toEqual({ id: 1 });
    expect(location.hash).toBe('#/b');
    nav.back('done');
    await expect(result).resolves.toBe('done');
    expect(names()).toEqual(['/a']);
  });

  it('registers the controllers when the module arrives and releases them when the route leaves', async () => {
    void nav.toNamed('/b');
    // The binding runs only once the page module is there, so the lookup is repeated until it
    // succeeds.
    const controller = await vi.waitFor(() => registry.find(PageController));
    expect(nav.top?.page).not.toBeNull();
    nav.offNamed('/c');
    expect(controller.closed).toBe(true);
    expect(registry.isRegistered(PageController)).toBe(false);
    expect(names()).toEqual(['/a', '/c']);
  });

  it('registers nothing for a route that left before its module arrived', async () => {
    void nav.toNamed('/b');
    // "/b" is replaced in the same turn it was opened, before its module promise can resolve. The
    // settle afterwards gives the late module its chance to register something wrongly.
    nav.offNamed('/c');
    await settle();
    expect(registry.isRegistered(PageController)).toBe(false);
  });

  it('replaces the whole stack with offAllNamed', () => {
    void nav.toNamed('/b');
    void nav.toNamed('/c');
    nav.offAllNamed('/a');
    expect(names()).toEqual(['/a']);
  });

  it('pops until the predicate holds', () => {
    void nav.toNamed('/b');
    void nav.toNamed('/c');
    nav.until((e) => e.name === '/a');
    expect(names()).toEqual(['/a']);
  });

  it('gives a back press to an open dialog first, then to the top route, then to the root', () => {
    const root = vi.fn(() => true);
    nav.addRootBackHandler(root);
    void nav.toNamed('/b');
    const dialog = vi.fn(() => true);
    // The dialog's handler stays until `remove` is called, so the stack is still two deep after
    // the first press. The second press then pops "/b", and only the third, with "/a" alone, gets
    // to the root handler.
    const remove = nav.addBackHandler(dialog);
    nav.handleBack();
    expect(dialog).toHaveBeenCalledOnce();
    expect(names()).toEqual(['/a', '/b']);
    remove();
    nav.handleBack();
    expect(names()).toEqual(['/a']);
    nav.handleBack();
    expect(root).toHaveBeenCalledOnce();
  });

  it('pops the top route on the browser back', async () => {
    void nav.toNamed('/b');
    await pressBack();
    expect(names()).toEqual(['/a']);
    expect(location.hash).toBe('#/a');
  });
});

describe('back in a browser tab', () => {
  it('leaves a page with no back handling at the first press, as the browser would', async () => {
    await pressBack();
    expect(location.pathname).toBe('/before');
  });

  it('leaves from a root reached by offAllNamed at the first press, past the routes it replaced', async () => {
    void nav.toNamed('/b');
    void nav.toNamed('/c');
    nav.offAllNamed('/a');
    await pressBack();
    // The press itself moves one entry; further steps back are the navigator's own and come as
    // later tasks, so the pathname is read only after they have run out.
    await settle();
    expect(location.pathname).toBe('/before');
  });

  it('closes a dialog at the root first; the next back leaves', async () => {
    // The handler takes itself away when called, as a closing dialog does, and its true uses up
    // the press. The second press therefore finds no handler.
    const remove = nav.addBackHandler(() => {
      remove();
      return true;
    });
    await pressBack();
    expect(location.hash).toBe('#/a');
    expect(names()).toEqual(['/a']);
    await pressBack();
    await settle();
    expect(location.pathname).toBe('/before');
  });

  it('keeps the page while the root handler takes the press, and leaves when it asks to', async () => {
    let presses = 0;
    nav.addRootBackHandler(() => {
      presses++;
      // Presses one and two are taken and the address stays at "#/a"; the third also returns true,
      // but has asked to leave from inside the handler.
      if (presses === 3) nav.leaveApp();
      return true;
    });
    await pressBack();
    await pressBack();
    expect(location.hash).toBe('#/a');
    await pressBack();
    await settle();
    expect(presses).toBe(3);
    expect(location.pathname).toBe('/before');
  });

  it('goes back past every route of the app when it leaves from above the root', async () => {
    void nav.toNamed('/b');
    void nav.toNamed('/c');
    nav.leaveApp();
    await settle();
    expect(location.pathname).toBe('/before');
  });

  it('does not take a hand-edited address as a back press', async () => {
    const root = vi.fn(() => true);
    nav.addRootBackHandler(root);
    void nav.toNamed('/b');
    // The edit adds an entry rather than going back. Were it counted as a press, it would pop "/b"
    // and the real press below would reach the root handler; instead that press pops "/b" and the
    // handler stays uncalled.
    location.hash = '#/c';
    // The browser tells of the edit a moment later; under load that can take a while.
    await vi.waitFor(() => expect(location.hash).toBe('#/b'));
    expect(names()).toEqual(['/a', '/b']);
    await pressBack();
    expect(names()).toEqual(['/a']);
    expect(root).not.toHaveBeenCalled();
  });

  it('starting again after a reload, leaves past the entries of before the reload', async () => {
    void nav.toNamed('/b');
    void nav.toNamed('/c');
    // Dropping the navigator leaves its history entries in the tab, as a reload does. The new one
    // starts with only "/a" on its stack, yet one press has to get past the older entries too.
    nav.reset();
    nav = new AppNavigator();
    nav.setRoutes(routes);
    void nav.start('/a');
    expect(names()).toEqual(['/a']);
    await pressBack();
    await settle();
    expect(location.pathname).toBe('/before');
  });

  it('with nothing before the app, stays on its first entry and asks to close the tab', async () => {
    nav.reset();
    // The app is the tab's first page when the history has one entry; here that is the entry it starts on.
    history.pushState(null, '', '/');
    vi.spyOn(history, 'length', 'get').mockReturnValue(1);
    // The stub only records the call, because the document is still needed for the address checks
    // below.
    const close = vi.spyOn(window, 'close').mockImplementation(() => {});
    nav = new AppNavigator();
    nav.setRoutes(routes);
    void nav.start('/a');
    nav.addRootBackHandler(() => (nav.leaveApp(), true));
    await pressBack();
    await settle();
    expect(close).toHaveBeenCalledOnce();
    expect(location.pathname).toBe('/');
    expect(location.hash).toBe('#/a');
  });
});

describe('route arguments', () => {
  it('does not open a route whose argument is missing or of another kind', async () => {
    nav.setRoutes([
      { name: '/a', page },
      { name: '/detail', page, accepts: (args) => typeof args === 'string' },
    ]);
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    await expect(nav.toNamed('/detail')).resolves.toBeUndefined();
    // Neither 42 nor the object is a string, so both replacements are refused before anything is
    // removed; a check made after the removal would lose "/a".
    nav.offNamed('/detail', 42);
    nav.offAllNamed('/detail', { id: 'id-1' });
    expect(names()).toEqual(['/a']);
    void nav.toNamed('/detail', 'id-1');
    expect(nav.top?.args).toBe('id-1');
  });
});

describe('routes opened from the address', () => {
  class Cargo {
    constructor(readonly id: string) {}
  }
  // Throws unless `id` is a string: {"id":7} fails on the type, and a null value fails the same
  // way because the optional access yields undefined.
  const readCargo = (json: unknown) => {
    const id = (json as { id?: unknown } | null)?.id;
    if (typeof id !== 'string') throw new Error('"id": expected String');
    return new Cargo(id);
  };
  // "/inner" is in the table but not marked `fromAddress`, which separates a known route that the
  // address may not open from an unknown one.
  const addressRoutes: RouteDef[] = [
    { name: '/main', page },
    { name: '/pay', page: async () => ({ default: () => null, readArg: readCargo }), fromAddress: true },
    { name: '/main_saas', page, fromAddress: true },
    { name: '/inner', page },
  ];

  async function coldStart(hash: string, fromAddress = true): Promise<void> {
    nav.reset();
    // The address must stand before the start that reads it. The new navigator knows nothing of
    // earlier routes, so what opens above "/main" comes from this hash.
    history.pushState(null, '', `/${hash}`);
    nav = new AppNavigator();
    nav.setRoutes(addressRoutes);
    await nav.start('/main', { fromAddress });
  }

  // The rows that stay on "/main" each fail differently: no argument, text that does not parse as
  // JSON, an id that is a number, a route not marked for the address, and a name outside the
  // table.
  it.each([
    { hash: `#/pay?arg=${encodeURIComponent('{"id":"c-1"}')}`, stack: ['/main', '/pay'] },
    { hash: '#/main_saas', stack: ['/main', '/main_saas'] },
    { hash: '#/pay', stack: ['/main'] },
    { hash: '#/pay?arg=%7Bnot%20json', stack: ['/main'] },
    { hash: `#/pay?arg=${encodeURIComponent('{"id":7}')}`, stack: ['/main'] },
    { hash: '#/inner', stack: ['/main'] },
    { hash: '#/nowhere', stack: ['/main'] },
  ])('$hash opens $stack', async ({ hash, stack }) => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    await coldStart(hash);
    await vi.waitFor(() => expect(names()).toEqual(stack));
    // Rows expecting only "/main" already match right after the start, so the stack is checked
    // again once a late opening would have had time to show.
    await settle();
    expect(names()).toEqual(stack);
  });

  it('reads the argument with the route own reader', async () => {
    await coldStart(`#/pay?arg=${encodeURIComponent('{"id":"c-1"}')}`);
    await vi.waitFor(() => expect(nav.top?.args).toEqual(new Cargo('c-1')));
  });

  it('keeps its argument in the address while it is on top, so a reload opens it again', async () => {
    const hash = `#/pay?arg=${encodeURIComponent('{"id":"c-1"}')}`;
    await coldStart(hash);
    await vi.waitFor(() => expect(names()).toEqual(['/main', '/pay']));
    expect(location.hash).toBe(hash);
    void nav.toNamed('/inner');
    await vi.waitFor(() => expect(location.hash).toBe('#/inner'));
    nav.back();
    await vi.waitFor(() => expect(location.hash).toBe(hash));
    // The reload: a cold start on the address as it stands.
    await coldStart(location.hash);
    await vi.waitFor(() => expect(names()).toEqual(['/main', '/pay']));
    // The second cold start has a new navigator and a new history entry, so the argument can only
    // have been read back from the address.
    expect(nav.top?.args).toEqual(new Cargo('c-1'));
  });

  it('opens nothing unless the start allows it', async () => {
    await coldStart('#/main_saas', false);
    await settle();
    expect(names()).toEqual(['/main']);
  });
});

describe('replacing routes whose bindings share a controller type', () => {
  it('gives the new route a live controller of its own', async () => {
    void nav.toNamed('/b');
    const first = await vi.waitFor(() => registry.find(PageController));
    nav.offAllNamed('/b');
    // Looked up without waiting: the module of "/b" is already loaded, so its binding has to have
    // run when the replacement returns. Both routes register the same type, so releasing the old
    // one after that binding could take the new controller away.
    const second = registry.find(PageController);
    expect(first.closed).toBe(true);
    expect(second).not.toBe(first);
    expect(second.closed).toBe(false);
    nav.offNamed('/b');
    expect(second.closed).toBe(true);
    expect(registry.find(PageController).closed).toBe(false);
  });
});

describe('names outside the route table', () => {
  it('open nothing and leave the stack and its controllers as they were', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    void nav.toNamed('/b');
    const controller = await vi.waitFor(() => registry.find(PageController));
    // The promise still resolves, so a caller awaiting the result of an unknown route is not left
    // hanging.
    await expect(nav.toNamed('/nowhere')).resolves.toBeUndefined();
    nav.offNamed('/nowhere');
    nav.offAllNamed('/nowhere');
    expect(names()).toEqual(['/a', '/b']);
    expect(controller.closed).toBe(false);
  });
});

describe('a route asked for while the one above the page on screen is still on its way', () => {
  /** "/slow" and "/other", whose modules arrive when `arrive` is called. */
  function slowRoutes() {
    let arrive!: () => void;
    const arrived = new Promise<void>((resolve) => (arrive = resolve));
    const slow = async (): Promise<RouteModule> => {
      await arrived;
      return { default: () => null };
    };
    nav.setRoutes([...routes, { name: '/slow', page: slow }, { name: '/other', page: slow }]);
    return { arrive };
  }

  it('of the same page takes its place: a second tap on what opens it opens one page, not two', async () => {
    const { arrive } = slowRoutes();
    const first = nav.toNamed('/slow');
    // The stack already holds two entries, but the page on screen is still "/a" until the module
    // of "/slow" arrives.
    expect(nav.shownIndex).toBe(0);
    void nav.toNamed('/slow', 'the second');
    // The opener of the one that gave way goes on as if it had closed.
    await expect(first).resolves.toBeUndefined();
    expect(names()).toEqual(['/a', '/slow']);
    expect(nav.top?.args).toBe('the second');
    arrive();
    await vi.waitFor(() => expect(nav.shownIndex).toBe(1));
    expect(location.hash).toBe('#/slow');
    // One press is enough to return to "/a", although "/slow" was asked for twice.
    await pressBack();
    expect(names()).toEqual(['/a']);
  });

  it('stacks another route on it, as asked', () => {
    slowRoutes();
    void nav.toNamed('/slow');
    void nav.toNamed('/other');
    expect(names()).toEqual(['/a', '/slow', '/other']);
  });

  it('stacks as usual above a first route still on its way, and once the page on top has arrived', async () => {
    const { arrive } = slowRoutes();
    // "/slow" becomes the bottom route and stays without its page until the last line, while "/b"
    // above it loads by itself.
    void nav.start('/slow');
    void nav.toNamed('/b');
    expect(names()).toEqual(['/slow', '/b']);
    await vi.waitFor(() => expect(nav.top?.page).not.toBeNull());
    void nav.toNamed('/c');
    expect(names()).toEqual(['/slow', '/b', '/c']);
    arrive();
  });
});

describe('the settle after a route change', () => {
  const held = () => document.documentElement.hasAttribute('data-taps-settling');
  /** Opens /b and /c above /a, their pages in, the settle of those openings run out. */
  async function threeDeep(): Promise<void> {
    void nav.toNamed('/b');
    void nav.toNamed('/c');
    // A page's arrival starts a settle of its own, so all three must be in before the reset; a
    // late one would set the mark again.
    await vi.waitFor(() => expect(nav.stack.every((entry) => entry.page !== null)).toBe(true));
    resetTapSettle();
  }

  it.each<{ change: string; run: () => unknown }>([
    { change: 'a route pushed, once its page is in', run: () => void nav.toNamed('/b') },
    { change: 'the top route popped', run: () => nav.back() },
    { change: 'the top route replaced', run: () => nav.offNamed('/b') },
    { change: 'the whole stack replaced', run: () => nav.offAllNamed('/b') },
    { change: 'routes popped back to one', run: () => nav.until((entry) => entry.name === '/a') },
    { change: 'the system back', run: () => nav.handleBack() },
    { change: "the browser's back", run: pressBack },
  ])('holds the pages from taps: $change', async ({ run }) => {
    await threeDeep();
    expect(held()).toBe(false);
    // Entries are compared rather than indexes: replacing the top of three leaves the index at 2
    // but puts another entry there. For a push, the shown entry changes only when the new page is
    // in, hence the wait below.
    const before = nav.stack[nav.shownIndex];
    await run();
    await vi.waitFor(() => expect(nav.stack[nav.shownIndex]).not.toBe(before));
    expect(held()).toBe(true);
  });
});
