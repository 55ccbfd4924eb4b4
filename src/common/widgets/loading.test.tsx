/*
 * Checks the loading ring first as plain functions, comparing poses and path strings with values
 * worked out by hand, then as rendered SVG. The last test swaps requestAnimationFrame for a queue,
 * so the test decides when a frame is painted and which time it sees. The expected style there
 * comes from ringFrame itself, so the hand-worked table is what pins the angles.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CustomImage, CustomImageType } from './image';
import { CustomLoadingIndicator, arcPath, ringCurve, ringFrame } from './loading';

afterEach(() => {
  // Unmounting comes first, so that the ring's cancelAnimationFrame call still reaches the stub
  // and not the real function with a made-up handle.
  cleanup();
  vi.unstubAllGlobals();
});

const PI = Math.PI;

describe('ring animation', () => {
  // At t = 0.75 the start angle is halfway through its move, -2/3 + 0.5 * 7/6 = -1/12 of PI, while
  // the curve is back at 0.5. The last row stays just below 1 because a period never reaches it.
  it.each([
    { t: 0, rotation: 0, start: (-2 / 3) * PI, sweep: 0.5 * PI },
    { t: 0.25, rotation: (5 * PI) / 24, start: (-2 / 3) * PI, sweep: 2 * PI * (0.25 + 0.5 * (7 / 12)) },
    { t: 0.5, rotation: (5 * PI) / 12, start: (-2 / 3) * PI, sweep: 2 * PI * (5 / 6) },
    { t: 0.75, rotation: (5 * PI) / 8, start: (-1 / 12) * PI, sweep: 2 * PI * (0.25 + 0.5 * (7 / 12)) },
    { t: 0.999999, rotation: (5 * PI) / 6, start: 0.5 * PI, sweep: 0.5 * PI },
  ])('at $t of the period', ({ t, rotation, start, sweep }) => {
    const frame = ringFrame(t);
    expect(frame.rotation).toBeCloseTo(rotation, 4);
    expect(frame.startAngle).toBeCloseTo(start, 4);
    expect(frame.sweepAngle).toBeCloseTo(sweep, 4);
  });

  it('eases up, then down', () => {
    expect([0, 0.25, 0.5, 0.75, 1].map(ringCurve)).toEqual([0, 0.5, 1, 0.5, 0]);
  });

  it('draws the long way round once the sweep passes half a turn', () => {
    // SVG's y axis points down, so a quarter turn clockwise from the right ends at the bottom,
    // (25, 35).
    expect(arcPath(25, 25, 10, 0, PI / 2)).toBe('M 35.000 25.000 A 10.000 10.000 0 0 1 25.000 35.000');
    expect(arcPath(25, 25, 10, 0, (3 * PI) / 2)).toContain(' 0 1 1 ');
  });
});

describe('CustomLoadingIndicator', () => {
  it.each([
    { size: 50, lineWidth: 5, r: '22.5' },
    { size: 30, lineWidth: 3, r: '13.5' },
  ])('a $size square with a $lineWidth line', ({ size, lineWidth, r }) => {
    const { container } = render(<CustomLoadingIndicator size={size} lineWidth={lineWidth} />);
    const svg = container.querySelector('svg')!;
    expect(svg.getAttribute('width')).toBe(String(size));
    const track = svg.querySelector('circle')!;
    expect([
      track.getAttribute('r'),
      track.getAttribute('stroke-width'),
      track.getAttribute('stroke-opacity'),
    ]).toEqual([r, String(lineWidth), '0.2']);
    expect(svg.querySelector('path')!.getAttribute('stroke-linecap')).toBe('round');
  });

  it.each([
    {
      where: 'the busy overlay',
      view: () => <CustomLoadingIndicator />,
      size: '50',
      lineWidth: '5',
    },
    {
      where: 'an image view',
      view: () => <CustomImage source="https://files.test/a.png" type={CustomImageType.network} />,
      size: '30',
      lineWidth: '3',
    },
  ])(
    'in $where: $size wide, a $lineWidth line, one turn of its pose every 1200 ms',
    ({ view, size, lineWidth }) => {
      const frames: FrameRequestCallback[] = [];
      vi.stubGlobal('requestAnimationFrame', (paint: FrameRequestCallback) => frames.push(paint));
      vi.stubGlobal('cancelAnimationFrame', () => {});
      const { container } = render(view());
      const svg = container.querySelector('svg')!;
      expect([svg.getAttribute('width'), svg.querySelector('circle')!.getAttribute('stroke-width')]).toEqual([
        size,
        lineWidth,
      ]);
      const poseAt = (now: number) => {
        // Each paint queues its successor, so there is one frame to take per call.
        frames.shift()!(now);
        return svg.getAttribute('style');
      };
      const rotation = (t: number) => `transform: rotate(${ringFrame(t).rotation}rad)`;
      // The first frame's time becomes the zero point: 5300 is 300 / 1200 = 0.25, and 6200 wraps
      // to 0.
      expect(poseAt(5000)).toBe(rotation(0));
      expect(poseAt(5300)).toBe(rotation(0.25));
      expect(poseAt(5900)).toBe(rotation(0.75));
      expect(poseAt(6200)).toBe(rotation(0));
    },
  );
});
