// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ControllerNotFoundError, registry } from './registry';

/**
 * Records its own lifecycle: `events` shows which hooks ran on one instance and in what order,
 * while the static `created` counts constructions across instances, so a test can tell a stored
 * factory from one that has run.
 */
class Counter {
  static created = 0;
  events: string[] = [];
  constructor() {
    Counter.created++;
  }
  onInit() {
    this.events.push('init');
  }
  onClose() {
    this.events.push('close');
  }
}

afterEach(() => {
  // The registry is one object shared by these tests, so an entry left behind would be found by
  // the next one. The static count lives outside it and needs its own reset.
  registry.reset();
  Counter.created = 0;
});

describe('controller registry', () => {
  it('creates a lazy registration at its first lookup, once', () => {
    registry.lazyPut(Counter, () => new Counter());
    expect(Counter.created).toBe(0);
    const first = registry.find(Counter);
    expect(registry.find(Counter)).toBe(first);
    expect(Counter.created).toBe(1);
    // `find` ran `onInit` right after the factory; the second lookup found the instance stored and
    // skipped both.
    expect(first.events).toEqual(['init']);
  });

  it('keeps instances of one class apart by tag', () => {
    const a = registry.put(Counter, new Counter(), 'a');
    const b = registry.put(Counter, new Counter(), 'b');
    expect(registry.find(Counter, 'a')).toBe(a);
    expect(registry.find(Counter, 'b')).toBe(b);
    // A tag becomes part of the key (`1#a` beside a bare `1`), so tagged entries do not count as
    // an untagged one.
    expect(registry.isRegistered(Counter)).toBe(false);
  });

  it('keeps apart two classes that share a name, as a minified build makes them', () => {
    const First = class e {};
    const Second = class e {};
    const first = registry.put(First, new First());
    const second = registry.put(Second, new Second());
    // Keyed by the name `e`, the second `put` would find the first entry and hand back its
    // instance.
    expect(second).toBeInstanceOf(Second);
    expect(registry.find(First)).toBe(first);
    expect(registry.find(Second)).toBe(second);
  });

  it('fails clearly when nothing is registered', () => {
    expect(() => registry.find(Counter, 'x')).toThrow(ControllerNotFoundError);
    expect(() => registry.find(Counter, 'x')).toThrow(/Counter tagged "x"/);
  });

  it('names a type by its declared name, which a minified build keeps', () => {
    const Minified = class e {
      static readonly registryName = 'TaskStatusManager';
    };
    expect(() => registry.find(Minified)).toThrow(/^No TaskStatusManager is registered/);
  });

  it('keeps an app-wide registration made while a binding runs when that route is released', () => {
    const replaced = registry.put(Counter, new Counter());
    // `putForApp` closes and removes the old entry, then stores a null scope although `r1` is
    // current, so releasing `r1` passes it by.
    const appWide = registry.withScope('r1', () => registry.putForApp(Counter, new Counter()));
    registry.releaseScope('r1');
    expect(registry.find(Counter)).toBe(appWide);
    expect(replaced.events).toEqual(['init', 'close']);
  });

  it('releases the registrations of a route scope, closing them, and keeps the others', () => {
    const appWide = registry.put(Counter, new Counter(), 'app');
    const scoped = registry.withScope('r1', () => registry.put(Counter, new Counter(), 'page'));
    registry.withScope('r1', () => registry.lazyPut(Counter, () => new Counter(), 'never-used'));
    registry.releaseScope('r1');
    expect(scoped.events).toEqual(['init', 'close']);
    expect(registry.isRegistered(Counter, 'page')).toBe(false);
    expect(registry.isRegistered(Counter, 'never-used')).toBe(false);
    expect(registry.find(Counter, 'app')).toBe(appWide);
    // These are the two `put` instances: releasing the lazy entry drops its factory without
    // calling it.
    expect(Counter.created).toBe(2);
  });

  it('runs onReady after the registering code has finished', async () => {
    const ready = vi.fn();
    class Ready {
      onReady = ready;
    }
    registry.put(Ready, new Ready());
    expect(ready).not.toHaveBeenCalled();
    // `put` queued `onReady` as a microtask; this continuation is queued behind it, so the hook
    // has run by the next line.
    await Promise.resolve();
    expect(ready).toHaveBeenCalledOnce();
  });
});
