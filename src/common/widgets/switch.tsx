import { Switch } from 'antd-mobile';
import type { CSSProperties } from 'react';
import './switch.css';

export interface CustomSwitchProps {
  value: boolean;
  onChanged: (value: boolean) => void;
  activeColor?: string;
  /** The track's colour while off. */
  trackColor?: string;
  /** What it switches, for those who cannot see the row it sits in. */
  label?: string;
}

/** The iOS-style switch. */
export function CustomSwitch({ value, onChanged, activeColor, trackColor, label }: CustomSwitchProps) {
  const style = {
    ...(activeColor ? { '--checked-color': activeColor } : {}),
    ...(trackColor ? { '--custom-switch-track': trackColor } : {}),
  } as CSSProperties;
  return (
    <Switch
      className="custom-switch"
      data-track={trackColor ? 'true' : 'false'}
      aria-label={label}
      checked={value}
      onChange={onChanged}
      style={style}
    />
  );
}
