import { cleanup, fireEvent, render, screen } from '@testing-library/react';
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
    expect(screen.queryByTestId('cell-arrow') !== null).toBe(shows);
    fireEvent.click(screen.getByText('修改密码'));
    expect(onTap).toHaveBeenCalledTimes(tappable ? 1 : 0);
  });

  it('shows its value beside the title', () => {
    render(<CustomCell title="当前版本" value="1.0.0" />);
    expect(screen.getByText('1.0.0').className).toBe('custom-cell-value');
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
