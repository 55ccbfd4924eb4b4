import { useLayoutEffect, useState } from 'react';

/**
 * The controller registry: controllers by class and optional tag, created eagerly (`put`) or at first
 * lookup (`lazyPut`). Registrations made while a route's binding runs belong to that route and are
 * released (`onClose`) when the route leaves the stack; the others stay for the whole process.
 */

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- controller classes take any constructor arguments
export type ControllerType<T> = abstract new (...args: any[]) => T;

/**
 * The name a type goes by in the registry's errors: its `registryName` when it declares one, which
 * survives the production build's renaming of classes; else the class name as the build left it.
 */
export function registryNameOf(type: ControllerType<unknown>): string {
  const declared = (type as { registryName?: unknown }).registryName;
  return typeof declared === 'string' ? declared : type.name;
}

export interface Lifecycle {
  onInit?(): void;
  onReady?(): void;
  onClose?(): void;
}

interface Entry {
  instance?: unknown;
  factory?: () => unknown;
  scope: string | null;
}

export class ControllerNotFoundError extends Error {
  constructor(name: string, tag?: string) {
    super(
      `No ${name}${tag ? ` tagged "${tag}"` : ''} is registered: register it (put or lazyPut, or its binding) first`,
    );
    this.name = 'ControllerNotFoundError';
  }
}

// Keyed by the class itself, not its name: a minified build gives many classes the same short name.
const typeIds = new WeakMap<ControllerType<unknown>, number>();
let nextTypeId = 1;

function keyOf(type: ControllerType<unknown>, tag?: string): string {
  let id = typeIds.get(type);
  if (id === undefined) {
    id = nextTypeId++;
    typeIds.set(type, id);
  }
  return tag ? `${id}#${tag}` : String(id);
}

class Registry {
  private readonly _entries = new Map<string, Entry>();
  private _scope: string | null = null;

  /** Runs `fn` with registrations owned by `scope` (a route key). */
  withScope<R>(scope: string, fn: () => R): R {
    const before = this._scope;
    this._scope = scope;
    try {
      return fn();
    } finally {
      this._scope = before;
    }
  }

  /** Registers a created instance, runs its `onInit` and schedules its `onReady`. */
  put<T>(type: ControllerType<T>, instance: T, tag?: string): T {
    const key = keyOf(type, tag);
    if (this._entries.get(key)?.instance) return this._entries.get(key)!.instance as T;
    this._entries.set(key, { instance, scope: this._scope });
    start(instance);
    return instance;
  }

  /** Registers for the app's lifetime, also while a route's binding runs; replaces a registration there was. */
  putForApp<T>(type: ControllerType<T>, instance: T, tag?: string): T {
    const key = keyOf(type, tag);
    this._remove(key);
    this._entries.set(key, { instance, scope: null });
    start(instance);
    return instance;
  }

  /** The app-wide instance of the type: the one registered, else `create()`'s, registered for the app. */
  appWide<T>(type: ControllerType<T>, create: () => T): T {
    return this.isRegistered(type) ? this.find(type) : this.putForApp(type, create());
  }

  /** Registers a factory; the instance is created at its first `find`. A registration already present stays. */
  lazyPut<T>(type: ControllerType<T>, factory: () => T, tag?: string): void {
    const key = keyOf(type, tag);
    if (this._entries.has(key)) return;
    this._entries.set(key, { factory, scope: this._scope });
  }

  find<T>(type: ControllerType<T>, tag?: string): T {
    const key = keyOf(type, tag);
    const entry = this._entries.get(key);
    if (!entry) throw new ControllerNotFoundError(registryNameOf(type), tag);
    if (entry.instance === undefined && entry.factory) {
      entry.instance = entry.factory();
      entry.factory = undefined;
      start(entry.instance);
    }
    return entry.instance as T;
  }

  isRegistered(type: ControllerType<unknown>, tag?: string): boolean {
    return this._entries.has(keyOf(type, tag));
  }

  /**
   * Registers `instance` in place of what is registered under the type and tag, closing the one it
   * replaces (the same instance registered again stays as it is).
   */
  replace<T>(type: ControllerType<T>, instance: T, tag?: string): T {
    const key = keyOf(type, tag);
    if (this._entries.get(key)?.instance !== instance) this._remove(key);
    return this.put(type, instance, tag);
  }

  /** Removes a registration and closes its instance; true when there was one. */
  delete(type: ControllerType<unknown>, tag?: string): boolean {
    return this._remove(keyOf(type, tag));
  }

  /** Removes and closes the registration only while it still holds `instance`; another may have replaced it. */
  release<T>(type: ControllerType<T>, instance: T, tag?: string): boolean {
    const key = keyOf(type, tag);
    return this._entries.get(key)?.instance === instance && this._remove(key);
  }

  /** Releases every registration owned by a route, newest first. */
  releaseScope(scope: string): void {
    const keys = [...this._entries].filter(([, e]) => e.scope === scope).map(([k]) => k);
    for (const key of keys.reverse()) this._remove(key);
  }

  /** Forgets everything (tests). */
  reset(): void {
    for (const key of [...this._entries.keys()].reverse()) this._remove(key);
  }

  private _remove(key: string): boolean {
    const entry = this._entries.get(key);
    if (!entry) return false;
    this._entries.delete(key);
    (entry.instance as Lifecycle | undefined)?.onClose?.();
    return true;
  }
}

function start(instance: unknown): void {
  const c = instance as Lifecycle;
  c.onInit?.();
  if (c.onReady) queueMicrotask(() => c.onReady?.());
}

export const registry = new Registry();

/**
 * A controller owned by a mounted view rather than by a route: created with the view, registered
 * under its type and tag (replacing what was there) while the view is mounted, and released when the
 * view unmounts or its tag changes, when a new one is created for the new tag. `create` must not
 * start work: the registration does that (`onInit`, `onReady`).
 */
export function useScopedController<T>(type: ControllerType<T>, create: () => T, tag?: string): T {
  const [held, setHeld] = useState(() => ({ type, tag, instance: create() }));
  let current = held;
  if (held.type !== type || held.tag !== tag) {
    current = { type, tag, instance: create() };
    setHeld(current);
  }
  useLayoutEffect(() => {
    const { type, tag, instance } = current;
    registry.replace(type, instance, tag);
    return () => void registry.release(type, instance, tag);
  }, [current]);
  return current.instance;
}

/** Shorthand lookups used across controllers and pages. */
export const find = <T>(type: ControllerType<T>, tag?: string): T => registry.find(type, tag);
