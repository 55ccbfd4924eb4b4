import { CheckOutline, CloseOutline } from 'antd-mobile-icons';
import { createElement } from 'react';
import { CustomLoadingIndicator } from './loading';

/** The success icon: the check mark in the theme's primary colour. */
export const CustomToastSuccess = () =>
  createElement(CheckOutline, { className: 'custom-toast-success', fontSize: 40 });

/** The failure icon: the cross in 0xFFFF1843. */
export const CustomToastFail = () =>
  createElement(CloseOutline, { className: 'custom-toast-fail', fontSize: 40 });

/** The busy ring of the loading overlay. */
export const CustomToastBusy = () =>
  createElement(CustomLoadingIndicator, { size: 50, lineWidth: 5, period: 1200 });
