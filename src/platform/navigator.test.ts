import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from './navigator';
import { registry } from './registry';

const page = async () => ({ default: () => null });

class PageController {
  closed = false;
  onClose() {
    this.closed = true;
  }
}

let nav: AppNavigator;

beforeEach(() => {
  history.replaceState(null, '', '/');
  nav = new AppNavigator();
  nav.setRoutes([
    { name: '/a', page },
    { name: '/b', page, binding: () => registry.lazyPut(PageController, () => new PageController()) },
    { name: '/c', page },
  ]);
  nav.start('/a');
});

afterEach(() => {
  nav.reset();
  registry.reset();
});

const names = () => nav.stack.map((e) => e.name);
// The navigator listens first, so by this listener's turn the back press has been handled.
const popstate = () => new Promise((r) => window.addEventListener('popstate', () => setTimeout(r, 0), { once: true }));

describe('navigator', () => {
  it('resolves toNamed with the result given to back', async () => {
    const result = nav.toNamed<string>('/b', { id: 1 });
    expect(nav.currentRoute).toBe('/b');
    expect(nav.top?.args).toEqual({ id: 1 });
    expect(location.hash).toBe('#/b');
    nav.back('done');
    await expect(result).resolves.toBe('done');
    expect(names()).toEqual(['/a']);
  });

  it('releases the controllers of a route when it leaves the stack', () => {
    void nav.toNamed('/b');
    const controller = registry.find(PageController);
    nav.offNamed('/c');
    expect(controller.closed).toBe(true);
    expect(registry.isRegistered(PageController)).toBe(false);
    expect(names()).toEqual(['/a', '/c']);
  });

  it('replaces the whole stack with offAllNamed', () => {
    void nav.toNamed('/b');
    void nav.toNamed('/c');
    nav.offAllNamed('/a');
    expect(names()).toEqual(['/a']);
    expect(nav.currentRoute).toBe('/a');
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
    const remove = nav.addBackHandler(dialog);
    nav.handleBack();
    expect(dialog).toHaveBeenCalledOnce();
    expect(names()).toEqual(['/a', '/b']);
    remove();
    nav.handleBack();
    expect(names()).toEqual(['/a']);
    nav.handleBack();
    expect(root).toHaveBeenCalledOnce();
    expect(names()).toEqual(['/a']);
  });

  it('pops the top route on the browser back', async () => {
    void nav.toNamed('/b');
    history.back();
    await popstate();
    expect(names()).toEqual(['/a']);
    expect(location.hash).toBe('#/a');
  });

  it('keeps a back press at the root of a fresh start inside the app', async () => {
    const root = vi.fn(() => true);
    nav.addRootBackHandler(root);
    history.back();
    await popstate();
    expect(root).toHaveBeenCalledOnce();
    expect(location.hash).toBe('#/a');
    history.back();
    await popstate();
    expect(root).toHaveBeenCalledTimes(2);
  });

  it('does not return behind a stack that offAllNamed replaced', async () => {
    const root = vi.fn(() => true);
    nav.addRootBackHandler(root);
    void nav.toNamed('/b');
    nav.offAllNamed('/c');
    history.back();
    await popstate();
    expect(names()).toEqual(['/c']);
    expect(root).toHaveBeenCalledOnce();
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
    nav.offNamed('/detail', 42);
    nav.offAllNamed('/detail', { id: 'id-1' });
    expect(names()).toEqual(['/a']);
    void nav.toNamed('/detail', 'id-1');
    expect(nav.top?.args).toBe('id-1');
  });
});

describe('replacing routes whose bindings share a controller type', () => {
  it('gives the new route a live controller of its own', () => {
    void nav.toNamed('/b');
    const first = registry.find(PageController);
    nav.offAllNamed('/b');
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
    const controller = registry.find(PageController);
    await expect(nav.toNamed('/nowhere')).resolves.toBeUndefined();
    nav.offNamed('/nowhere');
    nav.offAllNamed('/nowhere');
    expect(names()).toEqual(['/a', '/b']);
    expect(controller.closed).toBe(false);
  });
});
