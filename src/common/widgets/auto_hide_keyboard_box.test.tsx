/*
 * Puts blank text, an input in its field box and a button inside the wrapper, then checks which
 * gestures take the focus from the input. Focus stands in for the open keyboard, which the test
 * DOM does not have.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AutoHideKeyboardBox } from './auto_hide_keyboard_box';

afterEach(cleanup);

describe('AutoHideKeyboardBox', () => {
  function setUp() {
    render(
      <AutoHideKeyboardBox>
        <p>空白处</p>
        <div className="custom-input-field" data-testid="field">
          <input aria-label="手机号" />
        </div>
        <button type="button">获取验证码</button>
      </AutoHideKeyboardBox>,
    );
    const input = screen.getByLabelText('手机号');
    // Fired events do not move the focus as a browser's tap would, so a lost focus can only come
    // from the wrapper's own blur.
    input.focus();
    return input;
  }

  it('closes the keyboard on a tap that no control claims', () => {
    const input = setUp();
    fireEvent.pointerDown(screen.getByText('空白处'));
    fireEvent.pointerUp(screen.getByText('空白处'));
    fireEvent.click(screen.getByText('空白处'));
    expect(document.activeElement).not.toBe(input);
  });

  it('keeps the keyboard for a drag that scrolls the page (a finger down, moved, lifted: no tap)', () => {
    const input = setUp();
    const blank = screen.getByText('空白处');
    // No click follows, as in a browser once scrolling takes the pointer over; the wrapper listens
    // to clicks alone.
    fireEvent.pointerDown(blank, { pointerType: 'touch' });
    fireEvent.pointerMove(blank, { pointerType: 'touch' });
    fireEvent.pointerCancel(blank, { pointerType: 'touch' });
    expect(document.activeElement).toBe(input);
  });

  // The padding is no control itself: the field box is spared by its class.
  it.each([
    { control: 'the button', target: () => screen.getByText('获取验证码') },
    { control: 'the input', target: () => screen.getByLabelText('手机号') },
    { control: "the input's padding", target: () => screen.getByTestId('field') },
  ])('leaves the focus alone on a tap on $control', ({ target }) => {
    const input = setUp();
    fireEvent.pointerDown(target());
    fireEvent.click(target());
    expect(document.activeElement).toBe(input);
  });
});
