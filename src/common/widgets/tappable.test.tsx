/*
 * Checks that widgets built on `Tappable` act as real buttons: found by role and name, reached
 * with Tab, and pressed by keyboard or pointer. One table runs the same steps over several
 * widgets, each built around the same kind of tap spy.
 */
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CopyText } from './copy_text';
import { SelectedItem } from './selected_item';
import { ErrorView } from './status_view';
import { Tappable } from './tappable';

afterEach(cleanup);

describe('tappable things', () => {
  it.each([
    { name: 'Tappable', build: (tap: () => void) => <Tappable onTap={tap}>点我</Tappable>, label: '点我' },
    {
      name: 'SelectedItem',
      build: (tap: () => void) => <SelectedItem title="车型" hintText="请选择" onTap={tap} />,
      label: /车型/,
    },
    {
      name: 'ErrorView retry',
      build: (tap: () => void) => ErrorView.asError('网络异常', tap),
      label: '网络异常',
    },
  ])('$name is a button the keyboard reaches and presses with Enter and Space', async ({ build, label }) => {
    const tap = vi.fn();
    render(build(tap));
    const button = screen.getByRole('button', { name: label });
    // Focus starts outside the widget, so a single Tab must land on it, as the only thing
    // rendered.
    await userEvent.tab();
    expect(document.activeElement).toBe(button);
    await userEvent.keyboard('{Enter}');
    await userEvent.keyboard(' ');
    await userEvent.click(button);
    // One call each for Enter, Space and the click; a key handled twice would push the count above
    // three.
    expect(tap).toHaveBeenCalledTimes(3);
  });

  it('the copy link is a button named "复制"', () => {
    render(<CopyText text="YD2024" />);
    expect(screen.getByRole('button', { name: '复制' })).toBeTruthy();
  });

  it('an error view without a retry is no button', () => {
    render(ErrorView.asEmpty());
    expect(screen.queryByRole('button')).toBeNull();
  });
});
