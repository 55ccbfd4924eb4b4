/*
 * Draws the three bottom-bar icons as inline SVGs on a shared 24 by 24 canvas, in an outline or a
 * filled form chosen by the filled flag. Shapes take currentColor, so an icon follows the text
 * colour around it. In the filled document and box, the inner lines are painted over the shape in
 * the background colour, so they must come after it.
 */
import type { ReactNode } from 'react';

/** The bottom bar's icons: an outline, and a filled form for the selected item. */
interface TabIconProps {
  filled: boolean;
}

/**
 * Hidden from screen readers, since the bar item's title already names the tab.
 */
function Icon({ children }: { children: ReactNode }) {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      {children}
    </svg>
  );
}

/**
 * The const assertion keeps "round" a literal type; widened to string, it would not fit the SVG
 * props it is spread into.
 */
const line = {
  fill: 'none',
  stroke: 'currentColor',
  strokeWidth: 1.8,
  strokeLinejoin: 'round',
  strokeLinecap: 'round',
} as const;
// Inner lines of a filled icon are cut out in the bar's background colour.
const cut = { ...line, stroke: 'var(--app-background, #fff)' } as const;

export function DocumentIcon({ filled }: TabIconProps) {
  const sheet =
    'M6.5 2.8h7.2l4.8 4.8v12.1a1.5 1.5 0 0 1-1.5 1.5h-10.5a1.5 1.5 0 0 1-1.5-1.5V4.3a1.5 1.5 0 0 1 1.5-1.5z';
  // The top row starts at 8.5 and is 3.2 wide, so it ends at 11.7, short of the folded corner that
  // begins at 13.7.
  const rows = 'M8.5 12.2h7M8.5 15.8h7M8.5 8.6h3.2';
  return (
    <Icon>
      {filled ? (
        <>
          <path
            d={sheet}
            fill="currentColor"
            stroke="currentColor"
            strokeWidth={1.8}
            strokeLinejoin="round"
          />
          <path d={rows} {...cut} />
        </>
      ) : (
        <>
          <path d={sheet} {...line} />
          <path d="M13.7 2.8v4.8h4.8" {...line} />
          <path d={rows} {...line} />
        </>
      )}
    </Icon>
  );
}

export function CubeBoxIcon({ filled }: TabIconProps) {
  const box = 'M12 2.6l8.4 4.6v9.6L12 21.4l-8.4-4.6V7.2z';
  // Three inner edges meet at (12, 11.9): one from the left, one to the right ending at (20.1,
  // 7.4), and one straight down to 21.1.
  const edges = 'M3.9 7.4L12 11.9l8.1-4.5M12 11.9v9.2';
  return (
    <Icon>
      {filled ? (
        <>
          <path d={box} fill="currentColor" stroke="currentColor" strokeWidth={1.8} strokeLinejoin="round" />
          <path d={edges} {...cut} />
        </>
      ) : (
        <>
          <path d={box} {...line} />
          <path d={edges} {...line} />
        </>
      )}
    </Icon>
  );
}

export function PersonIcon({ filled }: TabIconProps) {
  // Filled, the head has no stroke and keeps radius 4; outlined, half of the 1.8 stroke takes it
  // to 4.9.
  const head = <circle cx="12" cy="7.8" r="4" {...(filled ? { fill: 'currentColor' } : line)} />;
  const body = 'M4.2 20.6c0-4.1 3.5-6.8 7.8-6.8s7.8 2.7 7.8 6.8z';
  return (
    <Icon>
      {head}
      <path
        d={body}
        {...(filled
          ? { fill: 'currentColor', stroke: 'currentColor', strokeWidth: 1.2, strokeLinejoin: 'round' }
          : line)}
      />
    </Icon>
  );
}
