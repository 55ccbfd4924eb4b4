/*
 * Renders a message beside an error icon; the alert role lets screen readers announce it when it
 * appears, and the size reaches the element only as a data attribute.
 */
import { ExclamationCircleFill } from 'antd-mobile-icons';
import type { ReactNode } from 'react';
import './alert.css';

export enum CustomAlertSize {
  mini = 'mini',
}

export interface CustomAlertProps {
  message: ReactNode;
  size?: CustomAlertSize;
}

/** The red error pill shown under an input. */
export function CustomAlert({ message, size = CustomAlertSize.mini }: CustomAlertProps) {
  return (
    <div className="custom-alert" role="alert" data-size={size}>
      <ExclamationCircleFill className="custom-alert-icon" />
      <span>{message}</span>
    </div>
  );
}
