import { useEffect, useRef } from 'react';
import './loading.css';

export interface CustomLoadingIndicatorProps {
  /** Side of the square: 50 in the busy overlay, 30 in image views. */
  size?: number;
  /** Width of the ring's line: 5 in the busy overlay, 3 in image views. */
  lineWidth?: number;
  /** One turn of the animation, in milliseconds. */
  period?: number;
}

/** t ≤ 0.5 → 2t, else 2(1 − t): the sweep grows, then shrinks, once per period. */
export const ringCurve = (t: number) => (t <= 0.5 ? 2 * t : 2 * (1 - t));

export interface RingFrame {
  /** Rotation of the whole square, radians. */
  rotation: number;
  /** Start angle of the arc, radians (clockwise from the right). */
  startAngle: number;
  /** Sweep of the arc, radians. */
  sweepAngle: number;
}

/** The ring's pose at a fraction t (0 ≤ t < 1) of its period. */
export function ringFrame(t: number): RingFrame {
  const a1 = t;
  // Linear over the second half of the period only; held at its start before that.
  const half = t < 0.5 ? 0 : (t - 0.5) / 0.5;
  const a2 = -2 / 3 + half * (1 / 2 + 2 / 3);
  const a3 = 0.25 + ringCurve(t) * (5 / 6 - 0.25);
  return { rotation: (a1 * 5 * Math.PI) / 6, startAngle: Math.PI * a2, sweepAngle: 2 * Math.PI * a3 };
}

/** SVG path of an arc on the circle (cx, cy, r) from `start`, sweeping `sweep` radians clockwise. */
export function arcPath(cx: number, cy: number, r: number, start: number, sweep: number): string {
  const end = start + sweep;
  const x0 = cx + r * Math.cos(start);
  const y0 = cy + r * Math.sin(start);
  const x1 = cx + r * Math.cos(end);
  const y1 = cy + r * Math.sin(end);
  const large = sweep > Math.PI ? 1 : 0;
  const f = (n: number) => n.toFixed(3);
  return `M ${f(x0)} ${f(y0)} A ${f(r)} ${f(r)} 0 ${large} 1 ${f(x1)} ${f(y1)}`;
}

/** The animated ring in the theme's primary colour, over a faint track of the same colour. */
export function CustomLoadingIndicator({
  size = 50,
  lineWidth = 5,
  period = 1200,
}: CustomLoadingIndicatorProps) {
  const svgRef = useRef<SVGSVGElement>(null);
  const arcRef = useRef<SVGPathElement>(null);
  const c = size / 2;
  const r = (size - lineWidth) / 2;

  useEffect(() => {
    // The frame is written straight to the SVG: one React render, then the animation runs on its own.
    let handle = 0;
    let started: number | null = null;
    const paint = (now: number) => {
      started ??= now;
      const { rotation, startAngle, sweepAngle } = ringFrame(((now - started) % period) / period);
      svgRef.current?.setAttribute('style', `transform: rotate(${rotation}rad)`);
      arcRef.current?.setAttribute('d', arcPath(c, c, r, startAngle, sweepAngle));
      handle = requestAnimationFrame(paint);
    };
    handle = requestAnimationFrame(paint);
    return () => cancelAnimationFrame(handle);
  }, [c, r, period]);

  const first = ringFrame(0);
  return (
    <svg
      ref={svgRef}
      className="custom-loading-indicator"
      role="progressbar"
      aria-label="加载中"
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      style={{ transform: `rotate(${first.rotation}rad)` }}
    >
      <circle
        cx={c}
        cy={c}
        r={r}
        fill="none"
        stroke="var(--app-primary)"
        strokeOpacity={0.2}
        strokeWidth={lineWidth}
        strokeLinecap="round"
      />
      <path
        ref={arcRef}
        d={arcPath(c, c, r, first.startAngle, first.sweepAngle)}
        fill="none"
        stroke="var(--app-primary)"
        strokeWidth={lineWidth}
        strokeLinecap="round"
      />
    </svg>
  );
}

/** The width of the circular progress indicator's line in the busy views and the loading dialog. */
export const SPINNER_STROKE_WIDTH = 4;

/** The busy spinner of views and dialogs: a ring turned by CSS alone, in the theme's primary colour. */
export function CustomSpinner({ size = 36 }: { size?: number }) {
  return (
    <span
      className="custom-spinner"
      aria-hidden="true"
      style={{ width: size, height: size, borderWidth: SPINNER_STROKE_WIDTH }}
    />
  );
}
