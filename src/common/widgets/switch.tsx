import { Switch } from 'antd-mobile';
import type { CSSProperties } from 'react';
import './switch.css';

export interface CustomSwitchProps {
  value: boolean;
  onChanged: (value: boolean) => void;
  activeColor?: string;
  /** The track's colour while off. */
  trackColor?: string;
}

/** The iOS-style switch. */
export function CustomSwitch({ value, onChanged, activeColor, trackColor }: CustomSwitchProps) {
  const style = {
    ...(activeColor ? { '--checked-color': activeColor } : {}),
    ...(trackColor ? { '--custom-switch-track': trackColor } : {}),
  } as CSSProperties;
  return (
    <Switch
      className="custom-switch"
      data-track={trackColor ? 'true' : 'false'}
      checked={value}
      onChange={onChanged}
      style={style}
    />
  );
}
