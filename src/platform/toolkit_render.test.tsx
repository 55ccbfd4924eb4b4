/*
 * Renders twice into one container, unmounts it and renders again, comparing the markup along the
 * way; `act` flushes React's work so the result can be read straight after.
 */
import { act } from 'react';
import { describe, expect, it } from 'vitest';
import { render, unmount } from './toolkit_render';

describe('toolkit_render', () => {
  it('draws into one root per container, and takes it down after the current work', async () => {
    const container = document.createElement('div');
    act(() => render(<span>一</span>, container));
    act(() => render(<span>二</span>, container));
    expect(container.innerHTML).toBe('<span>二</span>');

    const done = unmount(container);
    // `unmount` first awaits a resolved promise, so nothing is taken down synchronously.
    expect(container.innerHTML).toBe('<span>二</span>');
    await act(() => done);
    expect(container.innerHTML).toBe('');
    // Drawn again after, it gets a new root.
    act(() => render(<span>三</span>, container));
    expect(container.innerHTML).toBe('<span>三</span>');
  });
});
