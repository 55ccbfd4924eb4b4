/*
 * Checks the button in two layers: the pure function that maps type, state and options to colours
 * and border, and the rendered component that works out the state from its action and the pointer.
 * The look is compared as CSS text, so no stylesheet or theme has to be loaded.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buttonLook, CustomButton, CustomButtonType, half, type ButtonState } from './button';

/**
 * These repeat the private constants of button.tsx and must match them character for character,
 * fallback colour included.
 */
const primary = 'var(--app-primary, #133D96)';
const primaryText = 'var(--app-primary-text, #133D96)';
const onPrimary = 'var(--app-on-primary, #FFFFFF)';

describe('buttonLook', () => {
  // Each row lists just the fields that matter to it, as the match is partial. The ghost rows pin
  // the border: 2 when normal or pressed, 1 only when disabled.
  it.each<
    [
      CustomButtonType,
      ButtonState,
      { light?: boolean; background?: string },
      Partial<ReturnType<typeof buttonLook>>,
    ]
  >([
    [CustomButtonType.filled, 'normal', {}, { background: primary, color: onPrimary, borderWidth: 0 }],
    [CustomButtonType.filled, 'disabled', {}, { background: half(primary), color: onPrimary }],
    [
      CustomButtonType.filled,
      'pressed',
      { background: '#FF0000' },
      { background: half('#FF0000'), color: onPrimary },
    ],
    [CustomButtonType.filled, 'normal', { light: true }, { color: primaryText }],
    [
      CustomButtonType.ghost,
      'normal',
      {},
      { background: 'transparent', color: primaryText, borderColor: primaryText, borderWidth: 2 },
    ],
    [
      CustomButtonType.ghost,
      'pressed',
      {},
      { color: half(primaryText), borderColor: half(primaryText), borderWidth: 2 },
    ],
    [
      CustomButtonType.ghost,
      'disabled',
      {},
      { color: half(primaryText), borderColor: half(primaryText), borderWidth: 1 },
    ],
    [
      CustomButtonType.borderless,
      'normal',
      {},
      { background: 'transparent', color: primaryText, borderWidth: 0 },
    ],
    [CustomButtonType.borderless, 'disabled', {}, { color: half(primaryText), borderWidth: 0 }],
  ])('%s %s %o', (type, state, options, expected) => {
    expect(buttonLook(type, state, options)).toMatchObject(expected);
  });

  it('fades the light filled background from its 10% tint, not from full primary', () => {
    const normal = buttonLook(CustomButtonType.filled, 'normal', { light: true }).background;
    expect(normal).toContain('10%');
    // Halving applies on top of the tint: 50% of a 10% tint leaves the brand colour at 5% opacity,
    // where halving full primary would make the disabled button darker than the normal one.
    expect(buttonLook(CustomButtonType.filled, 'disabled', { light: true }).background).toBe(half(normal));
  });
});

describe('CustomButton', () => {
  afterEach(cleanup);

  it('is disabled without an action and runs its action otherwise', () => {
    const onPressed = vi.fn();
    render(
      <>
        <CustomButton>无动作</CustomButton>
        <CustomButton onPressed={onPressed}>提交</CustomButton>
      </>,
    );
    // Nothing passes a disabled flag; the missing action alone disables the button.
    expect((screen.getByRole('button', { name: '无动作' }) as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it('shows the pressed look while held and the normal look after release', () => {
    render(
      <CustomButton type={CustomButtonType.ghost} onPressed={() => {}}>
        取消
      </CustomButton>,
    );
    const button = screen.getByRole('button', { name: '取消' });
    fireEvent.pointerDown(button);
    // The pressed state is the component's own, set on pointer down and cleared on up, leave or
    // cancel; the data attribute exposes it without comparing colours.
    expect(button.dataset.state).toBe('pressed');
    fireEvent.pointerUp(button);
    expect(button.dataset.state).toBe('normal');
  });

  it('spans the full width when given an infinite width', () => {
    render(
      <CustomButton width={Infinity} onPressed={() => {}}>
        提交
      </CustomButton>,
    );
    // Infinity is no valid CSS length, so any width that is not finite becomes 100%, while a
    // finite number is used as pixels.
    expect(screen.getByRole('button', { name: '提交' }).style.width).toBe('100%');
  });

  it('offers the settings-gear preset', () => {
    const onPressed = vi.fn();
    render(<CustomButton.WithIcon onPressed={onPressed} />);
    // The gear has the image role, so the query by button role finds one element.
    fireEvent.click(screen.getByRole('button'));
    expect(onPressed).toHaveBeenCalled();
  });
});
