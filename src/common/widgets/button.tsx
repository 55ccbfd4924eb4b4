import { useState, type CSSProperties, type ReactNode } from 'react';
import './tappable.css';

export enum CustomButtonType {
  filled = 'filled',
  ghost = 'ghost',
  borderless = 'borderless',
}

export enum CustomButtonSize {
  medium = 'medium',
  small = 'small',
}

export enum CustomButtonShape {
  /** Rounded rectangle, corner radius 8. */
  radius = 'radius',
  /** Fully rounded ends. */
  stadium = 'stadium',
}

const primary = 'var(--app-primary, #133D96)';
/** The brand colour for labels and icons: a lighter tone in the dark theme, so it reads on black. */
const primaryText = 'var(--app-primary-text, #133D96)';
const onPrimary = 'var(--app-on-primary, #FFFFFF)';

/** The same colour at half of its own opacity. */
export const half = (color: string) => `color-mix(in srgb, ${color} 50%, transparent)`;
const faint = (color: string) => `color-mix(in srgb, ${color} 10%, transparent)`;

export const buttonSizes: Record<CustomButtonSize, { fontSize: number; padding: string; iconSize: number }> =
  {
    [CustomButtonSize.medium]: { fontSize: 16, padding: '13px 16px', iconSize: 24 },
    [CustomButtonSize.small]: { fontSize: 14, padding: '10px 12px', iconSize: 18 },
  };

export type ButtonState = 'normal' | 'pressed' | 'disabled';

export interface ButtonLook {
  background: string;
  color: string;
  borderColor: string;
  borderWidth: number;
}

/** Colours and border of a button of one type in one state. */
export function buttonLook(
  type: CustomButtonType,
  state: ButtonState,
  options: { light?: boolean; background?: string } = {},
): ButtonLook {
  const dim = state !== 'normal';
  switch (type) {
    case CustomButtonType.filled: {
      const base = options.background ?? (options.light ? faint(primary) : primary);
      return {
        background: dim ? half(base) : base,
        // The filled label keeps its colour when pressed or disabled; only the background fades.
        color: options.light ? primaryText : onPrimary,
        borderColor: 'transparent',
        borderWidth: 0,
      };
    }
    case CustomButtonType.ghost:
      return {
        background: 'transparent',
        color: dim ? half(primaryText) : primaryText,
        borderColor: dim ? half(primaryText) : primaryText,
        borderWidth: state === 'disabled' ? 1 : 2,
      };
    case CustomButtonType.borderless:
      return {
        background: 'transparent',
        color: dim ? half(primaryText) : primaryText,
        borderColor: 'transparent',
        borderWidth: 0,
      };
  }
}

export interface CustomButtonProps {
  children: ReactNode;
  /** A button without an action is disabled. */
  onPressed?: () => void;
  /** Used by the filled look only. */
  backgroundColor?: string;
  type?: CustomButtonType;
  size?: CustomButtonSize;
  shape?: CustomButtonShape;
  /** Natural width when absent; `Infinity` for a full-width button. */
  width?: number;
  /** CSS padding; the size's padding when absent. */
  padding?: string;
  light?: boolean;
  className?: string;
  style?: CSSProperties;
}

function CustomButtonView({
  children,
  onPressed,
  backgroundColor,
  type = CustomButtonType.filled,
  size = CustomButtonSize.medium,
  shape = CustomButtonShape.radius,
  width,
  padding,
  light = false,
  className,
  style,
}: CustomButtonProps) {
  const [pressed, setPressed] = useState(false);
  const disabled = !onPressed;
  const state: ButtonState = disabled ? 'disabled' : pressed ? 'pressed' : 'normal';
  const look = buttonLook(type, state, { light, background: backgroundColor });
  const dims = buttonSizes[size];
  const release = () => setPressed(false);
  return (
    <button
      type="button"
      className={['custom-button hit-area', className].filter(Boolean).join(' ')}
      data-type={type}
      data-state={state}
      disabled={disabled}
      onClick={onPressed}
      onPointerDown={() => setPressed(true)}
      onPointerUp={release}
      onPointerLeave={release}
      onPointerCancel={release}
      style={{
        boxSizing: 'border-box',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: width === undefined ? undefined : Number.isFinite(width) ? width : '100%',
        padding: padding ?? dims.padding,
        margin: 0,
        background: look.background,
        color: look.color,
        border: `${look.borderWidth}px solid ${look.borderColor}`,
        borderRadius: shape === CustomButtonShape.stadium ? 9999 : 8,
        fontFamily: 'inherit',
        fontSize: dims.fontSize,
        fontWeight: 600,
        lineHeight: 1.2,
        cursor: disabled ? 'default' : 'pointer',
        WebkitTapHighlightColor: 'transparent',
        ...style,
      }}
    >
      {children}
    </button>
  );
}

export interface ButtonWithIconProps {
  onPressed?: () => void;
  size?: CustomButtonSize;
}

// Drawn here rather than taken from the icon set, whose gear outline alone weighs 4 KB in every route.
const gearOutline =
  'M19.9 10L22.4 10.2L22.4 13.8L19.9 14L19.1 16.2L20.7 18.1L18.1 20.7L16.2 19.1L14 19.9L13.8 22.4L10.2 22.4L10 19.9' +
  'L7.8 19.1L5.9 20.7L3.3 18.1L4.9 16.2L4.1 14L1.6 13.8L1.6 10.2L4.1 10L4.9 7.8L3.3 5.9L5.9 3.3L7.8 4.9L10 4.1' +
  'L10.2 1.6L13.8 1.6L14 4.1L16.2 4.9L18.1 3.3L20.7 5.9L19.1 7.8Z';

function GearIcon({ size }: { size: number }) {
  return (
    <svg
      role="img"
      aria-label="设置"
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={1.7}
      strokeLinejoin="round"
    >
      <path d={gearOutline} />
      <circle cx={12} cy={12} r={3.4} />
    </svg>
  );
}

/** The settings-gear button: filled but transparent and light, so the icon takes the primary colour. */
function ButtonWithIcon({ onPressed, size = CustomButtonSize.medium }: ButtonWithIconProps) {
  return (
    <CustomButtonView
      onPressed={onPressed}
      type={CustomButtonType.filled}
      size={size}
      shape={CustomButtonShape.radius}
      backgroundColor="transparent"
      padding="0"
      light
    >
      <GearIcon size={buttonSizes[size].iconSize} />
    </CustomButtonView>
  );
}

/** The app's outlined button in three looks (filled, ghost, borderless), two sizes and two shapes. */
export const CustomButton = Object.assign(CustomButtonView, { WithIcon: ButtonWithIcon });
