import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { registry, useScopedController } from './registry';

class Tab {
  events: string[] = [];
  constructor(readonly status: string) {}
  onInit() {
    this.events.push('init');
  }
  onClose() {
    this.events.push('close');
  }
}

let seen: Tab[] = [];

function TabView({ status }: { status: string }) {
  const tab = useScopedController(Tab, () => new Tab(status), status);
  if (seen.at(-1) !== tab) seen.push(tab);
  return <p>{tab.status}</p>;
}

afterEach(() => {
  cleanup();
  registry.reset();
  seen = [];
});

describe('useScopedController', () => {
  it('registers its controller while the view is mounted and releases it on unmount', () => {
    const { unmount } = render(<TabView status="20" />);
    const [tab] = seen;
    expect(registry.find(Tab, '20')).toBe(tab);
    expect(tab.events).toEqual(['init']);

    unmount();
    expect(registry.isRegistered(Tab, '20')).toBe(false);
    expect(tab.events).toEqual(['init', 'close']);
  });

  it('replaces its controller by a new one when the key changes', () => {
    const { rerender } = render(<TabView status="20" />);
    rerender(<TabView status="40" />);
    const [first, second] = seen;
    expect(seen).toHaveLength(2);
    expect(second.status).toBe('40');
    expect(first.events).toEqual(['init', 'close']);
    expect(registry.isRegistered(Tab, '20')).toBe(false);
    expect(registry.find(Tab, '40')).toBe(second);
    expect(second.events).toEqual(['init']);
  });

  it('keeps its controller over renders with the same key', () => {
    const { rerender } = render(<TabView status="20" />);
    rerender(<TabView status="20" />);
    expect(seen).toHaveLength(1);
    expect(seen[0].events).toEqual(['init']);
  });

  it('closes what an earlier owner left under the key, and an old owner leaving keeps the new one', () => {
    const leftover = registry.put(Tab, new Tab('20'), '20');
    const first = render(<TabView status="20" />);
    expect(leftover.events).toEqual(['init', 'close']);

    // A second view takes the key while the first still shows, then the first goes.
    render(<TabView status="20" />);
    const [, newer] = seen;
    first.unmount();
    expect(registry.find(Tab, '20')).toBe(newer);
    expect(newer.events).toEqual(['init']);
  });
});

describe('registry.replace', () => {
  it('closes the instance it replaces and leaves one registered again untouched', () => {
    const old = registry.put(Tab, new Tab('a'));
    const next = registry.replace(Tab, new Tab('b'));
    expect(old.events).toEqual(['init', 'close']);
    expect(registry.find(Tab)).toBe(next);

    registry.replace(Tab, next);
    expect(next.events).toEqual(['init']);
  });
});
