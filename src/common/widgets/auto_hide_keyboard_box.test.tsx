import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AutoHideKeyboardBox } from './auto_hide_keyboard_box';

afterEach(cleanup);

describe('AutoHideKeyboardBox', () => {
  function setUp() {
    render(
      <AutoHideKeyboardBox>
        <p>空白处</p>
        <input aria-label="手机号" />
        <button type="button">获取验证码</button>
      </AutoHideKeyboardBox>,
    );
    const input = screen.getByLabelText('手机号');
    input.focus();
    return input;
  }

  it('closes the keyboard on a tap that no control claims', () => {
    const input = setUp();
    fireEvent.pointerDown(screen.getByText('空白处'));
    expect(document.activeElement).not.toBe(input);
  });

  it.each(['获取验证码', '手机号'])('leaves the focus alone on a tap on the control "%s"', (name) => {
    const input = setUp();
    const control = name === '手机号' ? input : screen.getByText(name);
    fireEvent.pointerDown(control);
    expect(document.activeElement).toBe(input);
  });
});
