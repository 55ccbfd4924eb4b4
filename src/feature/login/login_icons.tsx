// Line icons of the login fields, drawn in the current text colour.

const iconProps = {
  width: '1em',
  height: '1em',
  viewBox: '0 0 24 24',
  fill: 'none',
  stroke: 'currentColor',
  strokeWidth: 1.8,
  strokeLinecap: 'round' as const,
  strokeLinejoin: 'round' as const,
  'aria-hidden': true,
};

/**
 * The body spans x 6 to 18, centred in the 24-unit box, with a short bar near its lower edge.
 */
export function PhoneIcon() {
  return (
    <svg {...iconProps}>
      <rect x="6" y="2.5" width="12" height="19" rx="2.5" />
      <path d="M10.5 18.5h3" />
    </svg>
  );
}

/**
 * The lock's shackle runs from x 10.2 to 13.8, twice its arc radius of 1.8, so it closes as a half
 * circle.
 */
export function ShieldLockIcon() {
  return (
    <svg {...iconProps}>
      <path d="M12 2.8 4.5 5.6v5.6c0 4.6 3.1 8.6 7.5 10 4.4-1.4 7.5-5.4 7.5-10V5.6z" />
      <rect x="9" y="11" width="6" height="4.6" rx="1" />
      <path d="M10.2 11V9.6a1.8 1.8 0 0 1 3.6 0V11" />
    </svg>
  );
}
