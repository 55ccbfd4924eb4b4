import { argbToCss } from '@/common/values/argb_css';

/** A complaint's state colour for CSS; without one, the dimmed text colour of the theme showing. */
export const complaintStatusCss = (statusColor: number | null): string =>
  statusColor === null ? 'var(--app-on-background-50)' : argbToCss(statusColor);
