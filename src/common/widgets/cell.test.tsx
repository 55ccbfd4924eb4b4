/*
 * Checks the list row and its group by rendering them into a DOM and looking at roles, text and
 * the arrow's test id. The cell cases vary whether an action is given and what the arrow flag
 * says, then tap the row by mouse and by keyboard. The group case counts the dividers against the
 * number of cells.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CustomCell, CustomCellGroup } from './cell';

afterEach(cleanup);

describe('CustomCell', () => {
  it.each([
    { given: 'an action', arrow: undefined, tappable: true, shows: true },
    { given: 'an action and the arrow flag false', arrow: false, tappable: true, shows: false },
    { given: 'no action', arrow: undefined, tappable: false, shows: false },
  ])('with $given shows the arrow: $shows', ({ arrow, tappable, shows }) => {
    const onTap = vi.fn();
    render(<CustomCell title="修改密码" arrow={arrow} onTap={tappable ? onTap : undefined} />);
    // The arrow needs both an action and a flag other than false, so an undefined flag still shows
    // it.
    expect(screen.queryByTestId('cell-arrow') !== null).toBe(shows);
    fireEvent.click(screen.getByText('修改密码'));
    expect(onTap).toHaveBeenCalledTimes(tappable ? 1 : 0);
    expect(screen.queryAllByRole('button')).toHaveLength(tappable ? 1 : 0);
  });

  it('is a button named by its title and value, reached and pressed from the keyboard', async () => {
    const onTap = vi.fn();
    render(<CustomCell title="当前版本" value="1.0.0" onTap={onTap} />);
    // The name comes from two adjacent spans, so the pattern accepts it with or without whitespace
    // between them.
    const cell = screen.getByRole('button', { name: /^当前版本\s*1\.0\.0$/ });
    await userEvent.tab();
    expect(document.activeElement).toBe(cell);
    await userEvent.keyboard('{Enter}');
    await userEvent.keyboard(' ');
    // Enter and Space must each count as one tap, which makes two.
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it('shows its value after the title, in the same row', () => {
    const { container } = render(<CustomCell title="当前版本" value="1.0.0" />);
    expect(container.textContent).toBe('当前版本1.0.0');
  });
});

describe('CustomCellGroup', () => {
  it.each([
    [1, 0],
    [3, 2],
  ])('with %i cells draws %i dividers', (cells, dividers) => {
    render(
      <CustomCellGroup
        cells={Array.from({ length: cells }, (_, i) => (
          <CustomCell key={i} title={`行${i}`} />
        ))}
      />,
    );
    expect(screen.queryAllByRole('separator')).toHaveLength(dividers);
  });
});
