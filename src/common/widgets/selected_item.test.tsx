/*
 * Checks that the row shows either its value or the hint, and that a tap takes focus from a text
 * field before the caller's action runs. Each test renders a fresh row, and the cleanup after it
 * keeps text queries from matching an earlier one.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { SelectedItem } from './selected_item';

afterEach(cleanup);

describe('SelectedItem', () => {
  it.each([
    { value: undefined, shown: '请选择异常阶段', hint: 'true' },
    { value: '', shown: '请选择异常阶段', hint: 'true' },
    { value: '装货', shown: '装货', hint: 'false' },
  ])('with the value $value shows $shown', ({ value, shown, hint }) => {
    render(<SelectedItem title="异常阶段" value={value} hintText="请选择异常阶段" onTap={() => {}} />);
    expect(screen.getByText(shown).dataset.hint).toBe(hint);
  });

  it('closes the keyboard before its action runs', () => {
    // Focus is captured inside the callback, because checking only afterwards would not prove the
    // order.
    let focusedDuringTap: Element | null = null;
    render(
      <>
        <input aria-label="说明" />
        <SelectedItem
          title="异常类型"
          hintText="请选择异常类型"
          onTap={() => (focusedDuringTap = document.activeElement)}
        />
      </>,
    );
    const input = screen.getByLabelText('说明');
    input.focus();
    fireEvent.click(screen.getByText('异常类型'));
    expect(focusedDuringTap).not.toBe(input);
    expect(document.activeElement).not.toBe(input);
  });
});
