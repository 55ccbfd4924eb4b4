import type { ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';

/**
 * How the toolkit draws its overlays (dialogs, toasts, popups) into a container of their own: one root
 * per container, made at its first render. It stands in for the toolkit's own helper, which supports
 * every React version and brings a generator runtime along for it.
 */
const roots = new WeakMap<Element | DocumentFragment, Root>();

export function render(node: ReactNode, container: Element | DocumentFragment): void {
  let root = roots.get(container);
  if (!root) {
    root = createRoot(container);
    roots.set(container, root);
  }
  root.render(node);
}

/** After the current work: an overlay may close itself from inside its own render. */
export async function unmount(container: Element | DocumentFragment): Promise<void> {
  await Promise.resolve();
  roots.get(container)?.unmount();
  roots.delete(container);
}
